// With its extension: the build's configuration imports this file too.
import { SEALED_VALUE_PREFIX, StorageKeys } from './storage_keys.js';

/** The built page's list of the main tabs' files (a JSON array of addresses). */
export const SIGNED_IN_FILES_ID = 'qb-signed-in-files';

const mark = JSON.stringify(SEALED_VALUE_PREFIX + StorageKeys.loginToken);
const files = JSON.stringify(SIGNED_IN_FILES_ID);

/**
 * The page's one inline script (the policy lets it in by its hash). A visitor with a sealed
 * credential starts on the main tabs, so their code is fetched beside the entry rather than after
 * the entry has run and opened the secure store. Only the presence of the sealed value is looked
 * at, never its contents: a mark whose key is lost costs a download and nothing else. The fetches
 * carry a low-priority hint (Chromium still ranks module preloads high); styles are only fetched
 * here, and applied when the tabs load.
 */
export const SIGNED_IN_PRELOAD_SCRIPT =
  '(function(){try{' +
  `if(localStorage.getItem(${mark})===null)return;` +
  `var f=JSON.parse(document.getElementById(${files}).textContent);` +
  'for(var i=0;i<f.length;i++){var l=document.createElement("link");' +
  'if(/\\.css$/.test(f[i])){l.rel="preload";l.as="style"}else l.rel="modulepreload";' +
  // The same request mode as the loader's own links, so it finds these in the cache.
  'l.crossOrigin="";l.fetchPriority="low";l.href=f[i];document.head.appendChild(l)}' +
  '}catch(e){}})()';
