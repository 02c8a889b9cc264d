import { config } from '@/config';
import { firstPresent, parseDecimalInt, textForm } from './json';
import { buildMediaUrl, extractPaths, type MediaOptions } from './media_reference';
import { SoalId } from './ids';

/** One quiz question as the server delivers it; media fields hold full URLs. */
export class KuisModel {
  constructor(
    readonly id: SoalId,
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

  /** Builds a question from one element of the quiz list; missing or odd values take defaults. */
  static fromMap(map: Record<string, unknown>): KuisModel {
    const text = (key: string): string => {
      const value = map[key];
      return value === undefined || value === null ? '' : textForm(value);
    };
    const audio = (key: string): string | null =>
      KuisModel.makeAudioUrl(firstPresent(map, `${key}_url`, key));
    return new KuisModel(
      SoalId(parseDecimalInt(textForm(map.id)) ?? 0),
      text('kode_kuis'),
      text('pertanyaan'),
      KuisModel.getImages(firstPresent(map, 'gambar_urls', 'gambar')),
      audio('audio_pertanyaan'),
      text('pilihan_a'),
      text('pilihan_b'),
      text('pilihan_c'),
      text('pilihan_d'),
      audio('audio_pilihan_a'),
      audio('audio_pilihan_b'),
      audio('audio_pilihan_c'),
      audio('audio_pilihan_d'),
    );
  }

  /** The same question with each picture and audio URL replaced as `media` gives it. */
  withMedia(media: (url: string) => string): KuisModel {
    const audio = (url: string | null) => (url === null ? null : media(url));
    return new KuisModel(
      this.id,
      this.kodeKuis,
      this.pertanyaan,
      this.gambar.map(media),
      audio(this.audioPertanyaan),
      this.pilihanA,
      this.pilihanB,
      this.pilihanC,
      this.pilihanD,
      audio(this.audioPilihanA),
      audio(this.audioPilihanB),
      audio(this.audioPilihanC),
      audio(this.audioPilihanD),
    );
  }

  /** Every picture and audio URL of the question, pictures first, in order. */
  mediaUrls(): string[] {
    const audio = [
      this.audioPertanyaan,
      this.audioPilihanA,
      this.audioPilihanB,
      this.audioPilihanC,
      this.audioPilihanD,
    ];
    return [...this.gambar, ...audio.filter((url): url is string => url !== null)];
  }

  // Quiz media always come from the server: device paths are not recognised, and an API root
  // that does not parse is an error rather than a pass-through.
  private static mediaOptions(): MediaOptions {
    return { apiRoot: config.apiRoot, recogniseDevicePaths: false, strictApiRoot: true };
  }

  private static getImages(value: unknown): string[] {
    const urls: string[] = [];
    for (const path of KuisModel.extractPaths(value)) {
      const url = KuisModel.makeMediaUrl(path);
      if (url !== null) urls.push(url);
    }
    return urls;
  }

  private static makeAudioUrl(value: unknown): string | null {
    const first = KuisModel.extractPaths(value)[0];
    return first === undefined ? null : KuisModel.makeMediaUrl(first);
  }

  private static makeMediaUrl(reference: string): string | null {
    return buildMediaUrl(reference, KuisModel.mediaOptions());
  }

  private static extractPaths(value: unknown): string[] {
    return extractPaths(value);
  }
}
