/** One quiz question as the server delivers it; media fields hold full URLs. */
export class KuisModel {
  constructor(
    readonly id: number,
    readonly kodeKuis: string,
    readonly pertanyaan: string,
    readonly gambar: readonly string[],
    readonly audioPertanyaan: string | null,
    readonly pilihanA: string,
    readonly pilihanB: string,
    readonly pilihanC: string,
    readonly pilihanD: string,
    readonly audioPilihanA: string | null,
    readonly audioPilihanB: string | null,
    readonly audioPilihanC: string | null,
    readonly audioPilihanD: string | null,
  ) {}
}
