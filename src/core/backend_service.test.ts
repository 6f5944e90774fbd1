/*
 * Runs BackendService and FetchTransport against local HTTP servers and pins which code, text or
 * record each reply or failure turns into. Most cases arm a fault on the development backend for
 * one path and verb, then call the client and inspect either the reply or the raised error. The
 * order matters: the fault, connectivity or stored credential has to be set before the call that
 * is to meet it. Small request classes aimed at one shared path stand for the four verbs. A second
 * group measures replies against the transport's size limit, using a server of its own for bodies
 * sent in chunks.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookup } from '../app_locale/lookup';
import { StorageKeys } from '../constants/storage_keys';
import { JsonReader, JsonTypeError, type JsonObject, type JsonValue } from '../modals/json_reader';
import { DEMO_EMAIL, useDevBackend } from '../testing/dev_backend';
import { BackendService } from './backend_service';
import {
  BaseRequestDelete,
  BaseRequestGet,
  BaseRequestPost,
  BaseRequestPut,
  basicCredential,
  storedAuthorization,
  type ReadsReply,
} from './base_request';
import { QBMobileException } from './qbmobile_exception';
import { FetchTransport, ReplyTooLargeError } from '../platform/http_transport';
import { StationRequest } from '../requests/station_request';

const PATH = '/userapi/assets';

/**
 * The headers are getters, so storedAuthorization() runs when the client reads them for a call. A
 * test can therefore change the stored credential first and have the next request carry it.
 */
class Get extends BaseRequestGet {
  get endPoint() {
    return PATH;
  }
  get header() {
    return { Authorization: storedAuthorization(), Accept: 'application/json' };
  }
}
class Post extends BaseRequestPost {
  get endPoint() {
    return PATH;
  }
  get header() {
    return { Authorization: storedAuthorization(), 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    return { assetName: 'x' };
  }
}
class Put extends BaseRequestPut {
  get endPoint() {
    return PATH;
  }
  get header() {
    return { Authorization: storedAuthorization(), 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    return { assetName: 'x' };
  }
}
class Delete extends BaseRequestDelete {
  get endPoint() {
    return PATH;
  }
  get header() {
    return { Authorization: storedAuthorization() };
  }
}

/**
 * Mirrors the client's own method names, which are not exported. A new client method needs an
 * entry here, a case in call, a verb in methodOf and a place in ALL; the compiler does not notice
 * one left out of ALL.
 */
type MethodName = 'get' | 'getV2' | 'post' | 'postV2' | 'putV2' | 'delete';
const call = (method: MethodName): Promise<unknown> => {
  switch (method) {
    case 'get':
      return BackendService.get(new Get());
    case 'getV2':
      return BackendService.getV2(new Get());
    case 'post':
      return BackendService.post(new Post());
    case 'postV2':
      return BackendService.postV2(new Post());
    case 'putV2':
      return BackendService.putV2(new Put());
    case 'delete':
      return BackendService.delete(new Delete());
  }
};
/**
 * Gives the verb a fault must be armed for. Two client methods can share one verb, and any name
 * not listed falls through to POST, so a new method with another verb needs its own branch.
 */
const methodOf = (method: MethodName) =>
  method === 'get' || method === 'getV2' ? 'GET' : method === 'putV2' ? 'PUT' : method === 'delete' ? 'DELETE' : 'POST';

/**
 * Turns a rejection into a value that can be inspected. The final throw sits outside the try;
 * inside it, the catch would hand that error back as if the call had failed by itself.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Checks the class before reading the code, so a type or syntax failure stops here instead of
 * showing up as an undefined code.
 */
async function codeOf(promise: Promise<unknown>): Promise<{ code: number; message: string }> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(QBMobileException);
  const e = error as QBMobileException;
  return { code: e.code, message: e.message };
}

const ALL: MethodName[] = ['get', 'getV2', 'post', 'postV2', 'putV2', 'delete'];
const noNetwork = lookup('pleaseCheckInternetConnection');

describe('BackendService over real HTTP', () => {
  const dev = useDevBackend();

  it.each(ALL)('%s without network raises the no-network code and sends nothing', async (method) => {
    await dev.backend.fault({ path: PATH, method: methodOf(method), status: 503, reason: 'Service Unavailable', body: '{}' });
    dev.env.connectivity.set('none');
    // Only get has its own no-network code, 0; the other five raise -2. The text is the same for
    // all six.
    expect(await codeOf(call(method))).toEqual({ code: method === 'get' ? 0 : -2, message: noNetwork });
    // The fault is still armed: the request above never reached the server.
    dev.env.connectivity.set('some');
    // Getting 503 now shows that the armed fault was still waiting, so this call is the one that
    // uses it up.
    expect((await codeOf(call(method))).code).toBe(503);
  });

  it.each(ALL)('%s: 404, 500 and 503 are all "server down" with the reason phrase', async (method) => {
    for (const [status, reason] of [
      [404, 'Not Found'],
      [500, 'Internal Server Error'],
      [503, 'Service Unavailable'],
    ] as const) {
      // The body has a message of its own to show that it is ignored: send raises these statuses
      // before any body is decoded, so the reason phrase is the only text used.
      await dev.backend.fault({ path: PATH, method: methodOf(method), status, reason, body: '{"message":"x"}' });
      expect(await codeOf(call(method))).toEqual({ code: 503, message: reason });
    }
  });

  it.each(ALL)('%s: 401 raises 401 with the reason phrase', async (method) => {
    await dev.backend.fault({ path: PATH, method: methodOf(method), status: 401, reason: 'Token Expired', body: '{}' });
    expect(await codeOf(call(method))).toEqual({ code: 401, message: 'Token Expired' });
  });

  it('a wrong stored credential is refused by the server with "Unauthorized"', async () => {
    // No fault is armed here, so the refusal comes from the backend's own check of the credential.
    await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, 'wrong'));
    expect(await codeOf(BackendService.getV2(new Get()))).toEqual({ code: 401, message: 'Unauthorized' });
  });

  it('400 is a normal reply to get and post, and keeps its status in the V2 methods', async () => {
    const body = '{"message":"bad input","extras":{"code":7,"msg":"m"}}';
    for (const method of ['get', 'post'] as const) {
      await dev.backend.fault({ path: PATH, method: methodOf(method), status: 400, reason: 'Bad Request', body });
      const reply = (await call(method)) as { data: Record<string, unknown> };
      // get and post wrap a 400 body just as they do a 200 one, and the extras in it raise
      // nothing.
      expect(reply.data.message).toBe('bad input');
    }
    await dev.backend.fault({ path: PATH, method: 'GET', status: 400, reason: 'Bad Request', body });
    const v2 = await BackendService.getV2(new Get());
    expect([v2.statusCode, v2.message, v2.isSuccess]).toEqual([400, 'bad input', false]);
    await dev.backend.fault({ path: PATH, method: 'PUT', status: 400, reason: 'Bad Request', body });
    const put = await BackendService.putV2(new Put());
    expect(put.statusCode).toBe(400);
    // putV2 hands over the raw bytes without parsing them, so they are decoded here before
    // comparing.
    expect(new TextDecoder().decode(put.data)).toBe(body);
    await dev.backend.fault({ path: PATH, method: 'DELETE', status: 400, reason: 'Bad Request', body });
    const del = await BackendService.delete(new Delete());
    // delete returns the body as text and sets the message to an empty string, even though this
    // body contains one.
    expect([del.statusCode, del.data, del.message]).toEqual([400, body, '']);
  });

  it('other statuses: get raises the body message, post the extras code and text, 504 is "Something went wrong!"', async () => {
    await dev.backend.fault({ path: PATH, method: 'GET', status: 409, reason: 'Conflict', body: '{"message":"taken"}' });
    expect(await codeOf(BackendService.get(new Get()))).toEqual({ code: 409, message: 'taken' });
    await dev.backend.fault({ path: PATH, method: 'POST', status: 409, reason: 'Conflict', body: '{"extras":{"code":4091,"msg":"in use"}}' });
    // The code inside extras replaces the HTTP status: a 409 reply carrying 4091 is raised as
    // 4091.
    expect(await codeOf(BackendService.post(new Post()))).toEqual({ code: 4091, message: 'in use' });
    await dev.backend.fault({ path: PATH, method: 'GET', status: 504, reason: 'Gateway Timeout', body: '{}' });
    // The 504 check comes before the message is read, so an empty object is enough. The
    // exclamation mark tells this text from the one for a broken connection, which has the same
    // code.
    expect(await codeOf(BackendService.get(new Get()))).toEqual({ code: 504, message: 'Something went wrong!' });
    // A missing member is a type failure, not a client exception.
    await dev.backend.fault({ path: PATH, method: 'POST', status: 409, reason: 'Conflict', body: '{"extras":{"code":"4091"}}' });
    // The code is read before the text, so it is the string "4091" that fails the integer check;
    // the absent msg is never reached.
    expect(await failure(BackendService.post(new Post()))).not.toBeInstanceOf(QBMobileException);
  });

  // The phrase must match as a whole, in any letter case, so the last row passes as an ordinary
  // 200. The second row shows the order of checks: the phrase is tested before the status, and 401
  // becomes 503.
  it.each([
    ['Could not resolve host', 200, 503],
    ['COULD NOT RESOLVE HOST', 401, 503],
    ['cannot open connection', 200, 503],
    ['Error: could not resolve host now', 200, 200],
  ])('reason phrase %j with status %i gives %i', async (reason, status, expected) => {
    await dev.backend.fault({ path: PATH, method: 'GET', status, reason, body: '{"result":[]}' });
    // Any other kind of error becomes -99, a value no row expects, so the row fails with a visible
    // number.
    const outcome = await BackendService.getV2(new Get()).then(
      (reply) => reply.statusCode,
      (error: unknown) => (error instanceof QBMobileException ? error.code : -99),
    );
    expect(outcome).toBe(expected);
  });

  it.each([
    ['get', 504, 'Something went wrong'],
    ['post', 504, 'Something went wrong'],
    ['postV2', 504, 'Something went wrong'],
    ['getV2', -3, 'Seems like your internet connection is not strong enough to connect. Please try a different connection or location'],
    ['putV2', -2, noNetwork],
    ['delete', -2, noNetwork],
  ] as const)('a reset connection during %s gives %i', async (method, code, message) => {
    // Connectivity is still reported as present, so these codes come from the mapping of transport
    // failures and not from the check before sending. putV2 and delete reuse the no-network code
    // and text there.
    await dev.backend.fault({ path: PATH, method: methodOf(method), drop: true });
    expect(await codeOf(call(method))).toEqual({ code, message });
  });

  it('a stalled reply ends in the time-out code instead of waiting for ever', async () => {
    const usual = dev.env.services.http;
    dev.env.services.http = new FetchTransport(1_000);
    // The 5-second stall outlasts the 1 second given to the transport. getV2 maps that failure to
    // -3, the same code as for a reset connection.
    await dev.backend.fault({ path: PATH, method: 'GET', stallMs: 5_000 });
    expect((await codeOf(BackendService.getV2(new Get()))).code).toBe(-3);
    dev.env.services.http = usual;
  });

  it('bodies: getV2 needs a JSON object, postV2 any value but null', async () => {
    await dev.backend.fault({ path: PATH, method: 'GET', status: 200, reason: 'OK', body: '' });
    // An empty body is not valid JSON, so the parser's own SyntaxError reaches the caller; the
    // next two bodies parse but have the wrong shape.
    expect(await failure(BackendService.getV2(new Get()))).toBeInstanceOf(SyntaxError);
    await dev.backend.fault({ path: PATH, method: 'GET', status: 200, reason: 'OK', body: '[1,2]' });
    expect(await failure(BackendService.getV2(new Get()))).not.toBeInstanceOf(QBMobileException);
    await dev.backend.fault({ path: PATH, method: 'GET', status: 200, reason: 'OK', body: '{"message":5}' });
    expect(await failure(BackendService.getV2(new Get()))).not.toBeInstanceOf(QBMobileException);
    // A null message reads like an absent one.
    await dev.backend.fault({ path: PATH, method: 'GET', status: 200, reason: 'OK', body: '{"message":null,"result":[]}' });
    expect((await BackendService.getV2(new Get())).message).toBe('');
    await dev.backend.fault({ path: PATH, method: 'POST', status: 200, reason: 'OK', body: '[1,2]' });
    expect((await BackendService.postV2(new Post())).data).toEqual([1, 2]);
    await dev.backend.fault({ path: PATH, method: 'POST', status: 200, reason: 'OK', body: 'null' });
    // The text null decodes without trouble; it is postV2's own check afterwards that refuses it.
    expect(await failure(BackendService.postV2(new Post()))).not.toBeInstanceOf(QBMobileException);
  });

  it('a request with a reader of its own gets its record as data: from any status getV2 returns, from 200 and 400 in get', async () => {
    /** The names of the listed assets. */
    class Names extends Get implements ReadsReply<string[]> {
      readReply(data: JsonObject): string[] {
        return new JsonReader(data).array('result', (r) => r.text('assetName'));
      }
    }
    const listed = await BackendService.getV2(new Names());
    // Only one known name is required, so the backend may list further assets.
    expect(listed.data).toEqual(expect.arrayContaining(['North Field']));
    expect(listed.statusCode).toBe(200);
    const body = '{"message":"partial","result":[{"assetName":"a"}]}';
    await dev.backend.fault({ path: PATH, method: 'GET', status: 403, reason: 'Forbidden', body });
    // send raises only 401, 404, 500 and 503 by status, so a 403 gets through and its body is
    // still read into the record. In get the same reply would be raised as an exception with code
    // 403.
    expect(await BackendService.getV2(new Names())).toMatchObject({ statusCode: 403, message: 'partial', data: ['a'] });
    await dev.backend.fault({ path: PATH, method: 'GET', status: 400, reason: 'Bad Request', body });
    expect((await BackendService.get(new Names())).data).toEqual(['a']);
    // A body that does not read fails the call as one that does not decode, never as a code.
    for (const method of ['get', 'getV2'] as const) {
      await dev.backend.fault({ path: PATH, method: 'GET', status: 200, reason: 'OK', body: '{"result":[{"assetName":5}]}' });
      // Called directly because the call helper builds a plain Get, which has no reader. The
      // client converts transport failures only, so the reader's JsonTypeError comes out
      // unchanged.
      expect(await failure(method === 'get' ? BackendService.get(new Names()) : BackendService.getV2(new Names()))).toBeInstanceOf(JsonTypeError);
    }
  });

  it('a real authenticated reply comes back decoded, with "" for a missing message', async () => {
    const reply = await BackendService.getV2(new Get());
    expect(reply.statusCode).toBe(200);
    expect(Array.isArray(reply.data.result)).toBe(true);
    expect(reply.message).toBe(typeof reply.data.message === 'string' ? reply.data.message : '');
  });

  it('without a chosen server, requests go to the production address', () => {
    dev.env.deviceStore.remove(StorageKeys.currentBaseUrl);
    // The pattern allows no slash after the host, because the client joins the base address and an
    // end point that starts with a slash by plain concatenation.
    expect(new Get().baseUrl).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('the size of a reply', () => {
  const dev = useDevBackend();
  let streaming: Server;
  let streamingUrl = '';

  beforeAll(async () => {
    // Chunks without a declared length, as a proxy may send them.
    streaming = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"result":"');
      // Eight pieces of 400 characters plus 13 characters of JSON around them make 3,213 bytes,
      // which is over the 2,048 limit used below and under the 4,000 one.
      for (let i = 0; i < 8; i++) res.write('x'.repeat(400));
      res.end('"}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => streaming.listen(0, '127.0.0.1', resolve));
    streamingUrl = `http://127.0.0.1:${(streaming.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((resolve) => streaming.close(resolve));
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has filled in streamingUrl.
  it.each([
    ['a declared length', () => `${dev.backend.baseUrl}${PATH}`],
    ['chunks without a length', () => streamingUrl],
  ])('a reply over the limit with %s fails as a broken reply, not as the network', async (_name, url) => {
    // The body comes to 3,013 bytes, again over the limit of 2,048.
    await dev.backend.fault({ path: PATH, status: 200, body: JSON.stringify({ result: 'x'.repeat(3_000) }) });
    const transport = new FetchTransport(2_000, 2_048);
    await expect(transport.send({ method: 'GET', url: url(), headers: {} })).rejects.toBeInstanceOf(ReplyTooLargeError);
    // The chunked row goes to the other server and never meets the fault armed above, so it is
    // cleared before it can reach a later test.
    await dev.backend.clearFaults();
  });

  it('a reply within the limit is read whole', async () => {
    const reply = await new FetchTransport(2_000, 4_000).send({ method: 'GET', url: streamingUrl, headers: {} });
    expect(new TextDecoder().decode(reply.body as Uint8Array)).toBe(`{"result":"${'x'.repeat(3_200)}"}`);
  });

  it('through the client it is a failure the callers show as the server being down', async () => {
    // No fault is armed: the case relies on the backend's usual station reply being larger than
    // 1,024 bytes.
    dev.env.services.http = new FetchTransport(2_000, 1_024);
    const failure = await BackendService.getV2(new StationRequest()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyTooLargeError);
    // Having no client code, this error is turned by readResult and replyOrFailure into a failure
    // record with -1.
    expect(failure).not.toBeInstanceOf(QBMobileException);
  });
});
