/* eslint-disable @typescript-eslint/no-redeclare -- an id's type and its reader share its name */
// The server's ids, each of its own kind: a class id where a category id belongs (the material
// and quiz calls take theirs in different orders) fails to type-check. At run time they are the
// plain numbers the server sends.

declare const kind: unique symbol;
type Id<K extends string> = number & { readonly [kind]: K };

export type KelasId = Id<'kelas'>;
export type KategoriId = Id<'kategori'>;
export type MateriId = Id<'materi'>;
/** A quiz question's id (a KuisModel's; a quiz is sent under the id of the card that opened it). */
export type SoalId = Id<'soal'>;

/** Reads a number as the id it is; only readers of server or stored data call these. */
export const KelasId = (n: number) => n as KelasId;
export const KategoriId = (n: number) => n as KategoriId;
export const MateriId = (n: number) => n as MateriId;
export const SoalId = (n: number) => n as SoalId;
