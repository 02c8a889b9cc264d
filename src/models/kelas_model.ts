/** A class the pupil is enrolled in. */
export class KelasModel {
  constructor(
    /** The server's class id; always greater than 0. */
    readonly id: number,
    /** The class name exactly as received; never blank. */
    readonly namaKelas: string,
  ) {}
}
