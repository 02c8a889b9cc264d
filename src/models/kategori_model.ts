/** A learning category of a class. */
export class KategoriModel {
  constructor(
    readonly id: number,
    /** Trimmed of surrounding blanks; never empty. */
    readonly namaKategori: string,
  ) {}
}
