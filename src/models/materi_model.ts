/*
 * Turns a loosely typed server or stored object into an immutable learning material and back.
 * fromJson picks the first key with a value, converts it through small helpers that fall back to a
 * default instead of throwing, and hands media references to the media functions together with the
 * configured API root. toJson writes keys that fromJson reads first, so a stored record can be
 * read again.
 */
import { config } from '@/config';
import { firstPresent, parseDecimalInt, textForm, type JsonObject } from './json';
import * as media from './media_reference';
import { KategoriId, KelasId, MateriId } from './ids';

/**
 * Built on each call, so a changed API root applies to the next reference. With `strictApiRoot`
 * false, a root that does not parse gives the reference back instead of throwing, which fromJson
 * relies on.
 */
function mediaOptions(): media.MediaOptions {
  return { apiRoot: config.apiRoot, recogniseDevicePaths: true, strictApiRoot: false };
}

/**
 * Going through text gives numbers and strings one rule: 12 and '12' both give 12, while 12.5
 * gives null.
 */
function intOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseDecimalInt(textForm(value));
}

/**
 * An empty string under an earlier key is a value and wins over later keys; '' is also the result
 * when no key holds one.
 */
function text(map: Record<string, unknown>, ...keys: string[]): string {
  const value = firstPresent(map, ...keys);
  return value === undefined ? '' : textForm(value);
}

/**
 * The separators are optional, so '20240305T070809Z' matches too. The signed six-digit year is the
 * form toISOString uses outside the years 0 to 9999. A zone can only follow a time.
 */
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO 8601 date or date-time; a time without a zone is local time. Anything else gives null. */
export function parseIsoDateTime(raw: string): Date | null {
  const m = ISO_DATE_TIME.exec(raw.trim());
  if (!m) return null;
  // `zone` has no default because undefined is what marks a local time further down.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Padding makes '.5' into 500 ms, and digits past the third are cut off, not rounded.
  const ms = Math.floor(Number((frac + '000').slice(0, 3)));
  // Checked by hand because Date would roll month 13 or hour 25 over into a valid later date.
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 0 is the last day of the month before. Month 4 is index 4, which is May, so this gives 30
  // for April.
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (day > (month === 2 ? (leap ? 29 : 28) : daysInMonth)) return null;

  let date: Date;
  if (zone === undefined) {
    // The real year is set in a second step because the Date constructor reads years 0 to 99 as
    // 1900 to 1999.
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      // '+07:00' becomes '+0700' and gives 420 minutes; '+07' has no minute digits and counts as
      // zero minutes.
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // The pattern admits years beyond what a Date can hold. Returning null for them keeps
  // toISOString in toJson from throwing.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Null stays null, unlike the record's own id, which falls back to 0 in fromJson.
 */
function idOrNull<T>(value: unknown, kind: (n: number) => T): T | null {
  const n = intOrNull(value);
  return n === null ? null : kind(n);
}

function dateOrNull(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(textForm(value));
}

/** One learning material as the pupil sees it. */
export class MateriModel {
  constructor(
    readonly id: MateriId,
    readonly kodeMateri: string,
    readonly namaMateri: string,
    readonly isiMateri: string,
    /** Media URLs or device paths, in server order. */
    readonly gambarUrls: readonly string[],
    readonly audioUrl: string | null,
    readonly kategoriId: KategoriId | null,
    readonly kelasId: KelasId | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Derived from the list, so the two cannot disagree. In the stored form fromJson takes
   * `gambar_urls` first, even when it is empty.
   */
  get gambarUrl(): string | null {
    return this.gambarUrls[0] ?? null;
  }

  /** Reads a server or stored object; no key or value type makes it fail. */
  static fromJson(map: Record<string, unknown>): MateriModel {
    return new MateriModel(
      MateriId(intOrNull(map.id) ?? 0),
      text(map, 'kode_materi', 'kodeMateri'),
      text(map, 'nama_materi', 'namaMateri'),
      text(map, 'isi_materi', 'isiMateri'),
      MateriModel.normalizeUrls(firstPresent(map, 'gambar_urls', 'gambar_url', 'gambar')),
      MateriModel.normalizeUrl(firstPresent(map, 'audio_url', 'audio')),
      idOrNull(map.kategori_id, KategoriId),
      idOrNull(map.kelas_id, KelasId),
      dateOrNull(map.created_at),
      dateOrNull(map.updated_at),
    );
  }

  /**
   * Dates are written in UTC, so the instant survives but the original offset does not. The
   * picture list is copied, so changing the result leaves the record alone.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      kode_materi: this.kodeMateri,
      nama_materi: this.namaMateri,
      isi_materi: this.isiMateri,
      gambar_url: this.gambarUrl,
      gambar_urls: [...this.gambarUrls],
      audio_url: this.audioUrl,
      kategori_id: this.kategoriId,
      kelas_id: this.kelasId,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      updated_at: this.updatedAt ? this.updatedAt.toISOString() : null,
    };
  }

  static extractPaths(ref: unknown): string[] {
    return media.extractPaths(ref);
  }

  static cleanWrapping(text: string): string {
    return media.cleanWrapping(text);
  }

  static buildMediaUrl(text: string): string | null {
    return media.buildMediaUrl(text, mediaOptions());
  }

  static normalizeUrl(ref: unknown): string | null {
    return media.normalizeUrl(ref, mediaOptions());
  }

  static normalizeUrls(ref: unknown): string[] {
    return media.normalizeUrls(ref, mediaOptions());
  }

  static isLocalMediaPath(text: string): boolean {
    return media.isLocalMediaPath(text);
  }

  /** A plain device path for a device file reference; a file URL is converted when it can be. */
  static localFilePath(text: string): string {
    const trimmed = text.trim();
    if (!trimmed.startsWith('file://')) return trimmed;
    return media.fileUrlToPath(trimmed) ?? trimmed;
  }
}
