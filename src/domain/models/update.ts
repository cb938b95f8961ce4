import type { JsonObject } from '../../data/model/json';
import { asText, readInt, readText } from '../../data/model/json_readers';

/** One version on the server, as the version check reports it. */
export interface Update {
  versionName: string;
  versionCode: number;
  apkUrl: string;
  updateDesc: string;
}

/** Reads the check's "data" object; the caller has made sure "apkUrl" is there. */
export function updateFromJson(json: JsonObject): Update {
  return {
    versionName: readText(json, 'versionName', '1.0.0'),
    versionCode: readInt(json, 'versionCode', 100),
    // Present by the caller's check; null or another kind fails the read.
    apkUrl: asText(json.apkUrl, 'apkUrl'),
    updateDesc: readText(json, 'updateDesc', '优化应用体验'),
  };
}
