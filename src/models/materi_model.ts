/** One learning material as the pupil sees it. */
export class MateriModel {
  constructor(
    readonly id: number,
    readonly kodeMateri: string,
    readonly namaMateri: string,
    readonly isiMateri: string,
    /** Media URLs or device paths, in server order. */
    readonly gambarUrls: readonly string[],
    readonly audioUrl: string | null,
    readonly kategoriId: number | null,
    readonly kelasId: number | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  get gambarUrl(): string | null {
    return this.gambarUrls[0] ?? null;
  }
}
