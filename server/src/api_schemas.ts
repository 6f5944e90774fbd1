import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

// The shapes of the requests (the "/userapi/" routes, the password pages and the development routes) and
// of the replies the app reads. Request types are derived from these schemas; reply objects keep any
// further member (additionalProperties), so a reply schema names what the app relies on without dropping the rest.

const open = { additionalProperties: true } as const;

/** `{ status, message, result }`, the envelope of every successful reply. */
export function envelope<T extends TSchema>(result: T) {
  return Type.Object({ status: Type.String(), message: Type.String(), result }, open);
}

export const OrganizationReply = Type.Object(
  {
    organizationCode: Type.String(),
    organizationName: Type.String(),
    description: Type.String(),
    lastModified: Type.Number(),
    unitMeasurePref: Type.String(),
    parentOrganizationCode: Type.String(),
  },
  open,
);

export const UserReply = Type.Object(
  {
    email: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    phoneNumber: Type.String(),
    active: Type.Boolean(),
    creationTime: Type.Number(),
    organizations: Type.Array(OrganizationReply),
  },
  open,
);

/** A member that travels as it is built. */
const Passed = Type.Object({}, open);

// Members in the order db/assets.ts builds them, so that the serialised order stays the same.
export const MetricReply = Type.Object(
  {
    metricCode: Type.String(),
    metricValue: Type.String(),
    metricValue_m: Type.String(),
    metricValue_i: Type.String(),
    unit_m: Type.String(),
    unit_i: Type.String(),
    unitClass: Type.String(),
    severity: Type.String(),
    detectionTime: Type.Number(),
  },
  open,
);

export const AttributeReply = Type.Object(
  {
    attributeCode: Type.String(),
    attributeValue: Type.String(),
    attributeValue_m: Type.String(),
    attributeValue_i: Type.String(),
    unit_m: Type.String(),
    unit_i: Type.String(),
    unitClass: Type.String(),
    lastModified: Type.Number(),
    updatedBy: Type.String(),
  },
  open,
);

/** A station or sensor with its children. */
function asset<C extends TSchema>(children: C) {
  return Type.Object(
    {
      assetId: Type.String(),
      srNo: Type.String(),
      assetName: Type.String(),
      creationTime: Type.Number(),
      lastCommunication: Type.Optional(Type.Number()),
      connected: Type.Boolean(),
      currentSeverity: Type.String(),
      active: Type.Boolean(),
      agentTimeZone: Type.String(),
      metrics: Type.Array(MetricReply),
      children,
      attributes: Type.Array(AttributeReply),
      assetType: Type.Object({ assetTypeCode: Type.String(), assetTypeName: Type.String(), assetTypeIconURL: Type.String() }, open),
      organization: OrganizationReply,
      parentAssetId: Type.String(),
      alias: Type.Optional(Type.String()),
      assetLogin: Type.Optional(Type.String()),
    },
    open,
  );
}

/** A station's sensor, which has no children of its own. */
export const SensorReply = asset(Type.Array(Passed, { maxItems: 0 }));

export const AssetReply = asset(Type.Array(SensorReply));

export const AssetListReply = Type.Object(
  { status: Type.String(), message: Type.String(), total: Type.Number(), result: Type.Array(AssetReply) },
  open,
);

export type OrganizationJson = Static<typeof OrganizationReply>;
export type MetricJson = Static<typeof MetricReply>;
export type AttributeJson = Static<typeof AttributeReply>;
export type SensorJson = Static<typeof SensorReply>;
export type AssetJson = Static<typeof AssetReply>;

export const TimeSeriesReply = envelope(Type.Array(Type.Object({ detectionTime: Type.Number(), assetMetrics: Passed }, open)));

export const StatusReply = Type.Object({ status: Type.String(), message: Type.String() }, open);

/** An event of the log (see db/events.ts eventJson); its result log travels as built. */
export const EventReply = Type.Object(
  {
    resultId: Type.Number(),
    assetName: Type.String(),
    serviceCode: Type.String(),
    message: Type.String(),
    createdDate: Type.Number(),
    resultLog: Passed,
    status: Type.String(),
  },
  open,
);

export const AttributesReply = envelope(Type.Array(AttributeReply));

export const RegistrationReply = envelope(Type.Object({ assetId: Type.String(), assetLogin: Type.String(), active: Type.Boolean() }, open));

export const ReportJobReply = envelope(
  Type.Object({ jobId: Type.String(), appCode: Type.String(), status: Type.String(), recipients: Type.Array(Type.String()) }, open),
);

export const SignUpReply = envelope(Type.Object({ organizationCode: Type.String(), adminEmail: Type.String(), active: Type.Boolean() }, open));

/** Sign-up's refusal of a wrong key, which says its code twice as the service does. */
export const KeyRefusedReply = Type.Object(
  { status: Type.String(), message: Type.String(), extras: Type.Object({ code: Type.Number(), msg: Type.String() }, open) },
  open,
);

/** A refusal sent as one JSON string rather than an envelope. */
export const PlainTextReply = Type.String();

export const ForgotPasswordReply = Type.Object({ status: Type.String(), message: Type.String(), result: Type.String() }, open);

const text = (maxLength: number) => Type.String({ maxLength });

export const SignUpQuery = Type.Object({ apiKey: Type.Optional(text(100)) });

export const SignUpBody = Type.Object({
  organizationName: text(200),
  adminEmail: text(200),
  adminPassword: text(200),
  adminFirstName: text(200),
  adminLastName: text(200),
  adminPhoneNumber: text(40),
  unitMeasurePref: Type.Union([Type.Literal('metric'), Type.Literal('imperial')]),
});

export const EmailQuery = Type.Object({ email: Type.Optional(text(300)) });

export const EmailParams = Type.Object({ email: text(300) });

export const LoginQuery = Type.Object({ v: Type.Optional(text(200)) });

export const OrganizationParams = Type.Object({ code: Type.String({ minLength: 1, maxLength: 100 }) });

export const RenameOrganizationBody = Type.Object({ organizationName: text(200) });

export const AssetIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });

export const TimeSeriesQuery = Type.Object({
  assetId: Type.String({ minLength: 1, maxLength: 200 }),
  metricCode: Type.Union([Type.Literal('Reading'), Type.Literal('Status'), Type.Literal('errorMsg')]),
  detectionTimeStart: text(40),
  detectionTimeEnd: text(40),
});

export const AttributeChangesBody = Type.Array(
  Type.Object({
    attributeCode: Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9.#_-]+$' }),
    // One schema with three types rather than a union: a union would let the validator coerce numbers to text.
    attributeValue: Type.Unsafe<string | number | boolean>({ type: ['string', 'number', 'boolean'], maxLength: 2000 }),
  }),
  { maxItems: 50 },
);

export const AssetPropertiesBody = Type.Object({
  assetName: Type.String({ minLength: 1, maxLength: 100 }),
  srNo: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  alias: Type.Optional(text(300)),
  active: Type.Optional(Type.Boolean()),
  assetLogin: Type.Optional(text(200)),
});

export const RegistrationBody = Type.Object({
  organizationCode: Type.String({ minLength: 1, maxLength: 100 }),
  srNo: Type.String({ minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7e]+$' }),
  assetName: Type.String({ minLength: 1, maxLength: 100 }),
  parentSrNo: Type.Optional(text(200)),
  assetTypeCode: text(50),
  timeZoneId: Type.Optional(text(100)),
  alias: Type.Optional(text(300)),
  assetLogin: Type.Optional(text(200)),
});

export const ReportJobBody = Type.Object({
  assetId: Type.String({ minLength: 1, maxLength: 200 }),
  appCode: text(200),
  arguments: Type.Record(Type.String(), text(200_000)),
});

export const EventQuery = Type.Object({ serviceCode: text(200) });

// The back end's own password pages (HTML forms, every field optional so the page can say what is missing).
const formField = Type.Optional(text(300));
export const ChangePasswordQuery = Type.Object({ username: formField });
export const ChangePasswordForm = Type.Object({
  username: formField,
  currentPassword: formField,
  newPassword: formField,
  confirmPassword: formField,
});
export const ResetPasswordQuery = Type.Object({ token: formField });
export const ResetPasswordForm = Type.Object({ token: formField, newPassword: formField, confirmPassword: formField });

/** The push stream's topics, comma-separated. */
export const PushStreamQuery = Type.Object({ topics: Type.Optional(text(4_000)) });

// Development routes (mounted only with --dev).

/** A failure to inject: the next `count` (default 1) requests to `path` answer this. */
export const FaultBody = Type.Object(
  {
    path: Type.String({ minLength: 1, pattern: '^/' }),
    method: Type.Optional(Type.Enum(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'get', 'post', 'put', 'delete', 'options'])),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    reason: Type.Optional(Type.String({ maxLength: 200, pattern: '^[\\t\\x20-\\x7e]*$' })),
    body: Type.Optional(text(1_000_000)),
    contentType: Type.Optional(Type.String({ maxLength: 200, pattern: '^[\\x20-\\x7e]*$' })),
    stallMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
    drop: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type FaultRequest = Static<typeof FaultBody>;

/** The dev route that cuts the open push streams takes nothing. */
export const DevPushCutBody = Type.Object({}, { additionalProperties: false });

/**
 * A message published on a topic; notification and data are passed on as given, malformed ones too.
 * `then` holds further messages on the same topic, published right after it in one go, as one
 * station report that raises several events does.
 */
export const DevPushBody = Type.Object({
  topic: Type.String({ minLength: 1, maxLength: 200 }),
  notification: Type.Optional(Type.Unknown()),
  data: Type.Optional(Type.Unknown()),
  then: Type.Optional(
    Type.Array(Type.Object({ notification: Type.Optional(Type.Unknown()), data: Type.Optional(Type.Unknown()) }), { maxItems: 100 }),
  ),
});

/** One e-mail of the development mailbox. */
export const MailReply = Type.Object(
  {
    id: Type.Number(),
    createdAt: Type.Number(),
    from: Type.String(),
    to: Type.Array(Type.String()),
    subject: Type.String(),
    html: Type.String(),
    attachments: Type.Array(
      Type.Object({ n: Type.Number(), filename: Type.String(), contentType: Type.String(), size: Type.Number(), url: Type.String() }, open),
    ),
  },
  open,
);
export type MailJson = Static<typeof MailReply>;

export const MailboxReply = Type.Object({ status: Type.String(), result: Type.Array(MailReply) }, open);

export const VerificationCodeQuery = Type.Object({ email: text(200) });

export const AttachmentParams = Type.Object({
  id: Type.String({ pattern: '^[0-9]{1,9}$' }),
  n: Type.String({ pattern: '^[0-9]{1,4}$' }),
});
