// The last good copy of every document shown, kept on the device. A page still fetches
// afresh on every build; only when that fetch fails does the kept copy stand in, and
// only a document that decoded completely is ever kept. Bytes that equal the last
// decoded copy of an address are not decoded again: the same frozen list is returned.
import { type InferInput, literal, number, object, string } from 'valibot';

import { errorMessage, LoadFailedError } from '../lib/errors';
import type { JsonObject } from '../lib/json';
import { decode as decodeSchema } from '../lib/schema';
import { adapters } from '../platform/adapters';
import type { HttpResponse, KeptDocumentStore } from '../platform/types';

/** The form of a kept record; a record of another version is set aside, not read. */
const _SCHEMA_VERSION = 1;

/** An unchanged document is written again (to date it afresh) at most this often. */
const _REDATE_MS = 10 * 60 * 1000;

/** How many decoded documents stay in memory for reuse (the catalogue and the last few vocabularies). */
const _DECODED_LIMIT = 8;

const _strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Why a page shows its kept copy: the fresh fetch failed in one of these ways. */
export type KeptCopyFailure = 'network' | 'status' | 'format';

export interface KeptCopyInfo {
  /** When the copy was last fetched from the server. */
  readonly savedAt: Date;
  readonly failure: KeptCopyFailure;
}

type _FromJson = (json: JsonObject) => unknown;

interface _Decoded {
  readonly fromJson: _FromJson;
  readonly etag: string | null;
  /** The strong ETag, or without one the content digest: equal identities, equal bytes. */
  readonly identity: string;
  readonly list: readonly unknown[];
  /** The document's text, for writing the copy again without the bytes. */
  readonly text: string;
  /** The store that holds this copy, and when it was last written there. */
  keptIn: KeptDocumentStore | null;
  keptAt: number;
}

/** A kept record's first line: JSON about the copy. Other members are ignored. */
const _RecordHead = object({
  version: literal(_SCHEMA_VERSION),
  address: string(),
  savedAt: number(),
  identity: string(),
});

/** A kept copy read back: its list, and when it was fetched. */
interface _Copy<T> {
  readonly list: readonly T[];
  readonly savedAt: number;
}

const _decoded = new Map<string, _Decoded>();
const _provenance = new WeakMap<object, KeptCopyInfo>();
const _formatErrors = new WeakSet<object>();

/** For a list a fetch returned: when it is the kept copy standing in for a failed fetch, its date and why. */
export function keptCopyInfo(list: object): KeptCopyInfo | undefined {
  return _provenance.get(list);
}

/** The strong ETag of the last decoded copy of `address`, for a client that can then skip its body. */
export function knownEtag(address: string, fromJson: (json: JsonObject) => unknown): string | undefined {
  const last = _decoded.get(address);
  return last && last.fromJson === fromJson && last.etag !== null ? last.etag : undefined;
}

/**
 * A content digest of the bytes: two independent 32-bit hashes and the length. Cheap
 * next to decoding, and what makes "same bytes" known without keeping the bytes.
 */
export function contentDigest(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const mix = (word: number) => {
    a = Math.imul(a ^ word, 0x01000193);
    b = Math.imul(b ^ word, 0x5bd1e995);
    b ^= b >>> 15;
  };
  // Four bytes at a time where the bytes are aligned, as a fetched body's are; else one by
  // one (a 32-bit view cannot start at an unaligned offset, not even an empty one).
  const aligned = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 4)) : new Uint32Array(0);
  for (let i = 0; i < aligned.length; i++) mix(aligned[i]);
  for (let i = aligned.length * 4; i < bytes.length; i++) mix(bytes[i]);
  return `${(a >>> 0).toString(16)}-${(b >>> 0).toString(16)}-${bytes.length}`;
}

function _strongEtag(response: HttpResponse): string | null {
  const etag = response.etag ?? null;
  return etag !== null && !etag.startsWith('W/') ? etag : null;
}

/**
 * Decodes a 200 response, strictly as UTF-8, with `decode`; or, when its strong ETag or
 * its bytes equal those of the last decoded copy of `address`, returns that copy's
 * frozen list. A document that decoded completely becomes the kept copy.
 */
export function decodeOnce<T>(address: string, response: HttpResponse, fromJson: (json: JsonObject) => T, decode: (text: string) => T[]): T[] {
  const etag = _strongEtag(response);
  const last = _decoded.get(address);
  if (last && last.fromJson === fromJson && etag !== null && last.etag === etag) return _reuse(address, last) as T[];
  if (response.unchanged) throw new Error('an unchanged answer for a document not held');
  const bytes = new Uint8Array(response.body);
  // Without a strong tag, the bytes themselves say whether they changed.
  const identity = etag !== null ? `etag ${etag}` : contentDigest(bytes);
  if (last && last.fromJson === fromJson && last.identity === identity) return _reuse(address, last) as T[];
  let list: T[];
  let text: string;
  try {
    text = _strictUtf8.decode(bytes);
    // Frozen: one list is handed to every page that asks for these bytes.
    list = Object.freeze(decode(text)) as T[];
  } catch (error) {
    if (typeof error === 'object' && error !== null) _formatErrors.add(error);
    throw error;
  }
  const decoded: _Decoded = { fromJson, etag, identity, list, text, keptIn: null, keptAt: 0 };
  _remember(address, decoded);
  void _keep(address, decoded);
  return list;
}

function _remember(address: string, decoded: _Decoded): void {
  _decoded.delete(address);
  _decoded.set(address, decoded);
  while (_decoded.size > _DECODED_LIMIT) _decoded.delete(_decoded.keys().next().value as string);
}

function _reuse(address: string, last: _Decoded): readonly unknown[] {
  _remember(address, last);
  // Kept already in this store, and recently: nothing to write.
  if (last.keptIn !== adapters().keptDocuments || Date.now() - last.keptAt > _REDATE_MS) void _keep(address, last);
  return last.list;
}

async function _keep(address: string, decoded: _Decoded): Promise<void> {
  const store = adapters().keptDocuments;
  const now = Date.now();
  const about: InferInput<typeof _RecordHead> = { version: _SCHEMA_VERSION, address, savedAt: now, identity: decoded.identity };
  // Marked first, so the rebuilds that follow at once do not write it again.
  decoded.keptIn = store;
  decoded.keptAt = now;
  try {
    // JSON.stringify never writes a raw line break, so the first one ends the line.
    await store.write(address, `${JSON.stringify(about)}\n${decoded.text}`);
  } catch (error) {
    // Full storage or the like: the copy is skipped, the app goes on with the fresh one.
    decoded.keptIn = null;
    adapters().log.developer(`kept copy of ${address} not written: ${errorMessage(error)}`);
  }
}

/** Which way a fetch failed: no answer (or a time-out), an error status, or a document that does not decode. */
export function failureOf(error: unknown): KeptCopyFailure {
  // A WeakSet holds no primitive, and says so: has() is false for one.
  if (_formatErrors.has(error as object)) return 'format';
  if (error instanceof LoadFailedError) return 'status';
  return 'network';
}

/** The list and date of a kept record, or null when any part of it cannot be read. */
function _readRecord<T>(
  raw: string,
  address: string,
  fromJson: (json: JsonObject) => T,
  decode: (text: string) => T[],
): _Copy<T> | null {
  try {
    const end = raw.indexOf('\n');
    if (end === -1) return null;
    const head = decodeSchema(_RecordHead, JSON.parse(raw.slice(0, end)));
    // A record of another address (a store that mixed its files up) is not this document's copy.
    if (head.address !== address) return null;
    const last = _decoded.get(address);
    // The same bytes decoded already in this run: their list, not a second decoding.
    const held = last && last.fromJson === fromJson && last.identity === head.identity;
    return { list: held ? (last.list as readonly T[]) : decode(raw.slice(end + 1)), savedAt: head.savedAt };
  } catch {
    return null;
  }
}

/**
 * Runs the fresh fetch; when it fails in any way, yields the kept copy of `address`
 * instead, marked for keptCopyInfo(). Without a kept copy the fetch's own failure
 * stands, as if nothing were kept. A kept record that cannot be read is set aside
 * and reported, never read as a document.
 */
export async function orKeptCopy<T>(
  address: string,
  fromJson: (json: JsonObject) => T,
  decode: (text: string) => T[],
  fresh: () => Promise<T[]>,
): Promise<T[]> {
  try {
    return await fresh();
  } catch (error) {
    const kept = await _keptList(address, fromJson, decode).catch(() => null);
    if (kept === null) throw error;
    const copy = Object.freeze([...kept.list]) as T[];
    _provenance.set(copy, { savedAt: new Date(kept.savedAt), failure: failureOf(error) });
    return copy;
  }
}

async function _keptList<T>(
  address: string,
  fromJson: (json: JsonObject) => T,
  decode: (text: string) => T[],
): Promise<_Copy<T> | null> {
  const { keptDocuments: store, log } = adapters();
  const raw = await store.read(address);
  if (raw === null) return null;
  const copy = _readRecord(raw, address, fromJson, decode);
  if (copy === null) {
    log.developer(`kept copy of ${address} cannot be read; set aside`);
    await store.setAside(address);
  }
  return copy;
}
