// The material list takes its ids as (category, class), its stored copy and the quiz list as
// (class, category): a swapped call must not compile. The @ts-expect-error lines fail the
// typecheck the day a swap compiles again.
import { KategoriId, KelasId, SoalId } from '@/models/ids';
import { KategoriModel } from '@/models/kategori_model';
import { KelasModel } from '@/models/kelas_model';
import { KuisServices } from './kuis_services';
import { MateriServices } from './materi_services';

const kelas = KelasModel.fromMap({ id: 3, nama_kelas: 'Kelas 1' }).id;
const kategori = KategoriModel.fromJson({ id: 7, nama_kategori: 'Hewan' }).id;

describe('ids of their own kind', () => {
  it('refuses a class id where a category id belongs, and the reverse', () => {
    const materi = new MateriServices();
    const kuis = new KuisServices();
    const swapped = [
      // @ts-expect-error the material list takes the category first
      () => materi.getMateri(kelas, kategori),
      // @ts-expect-error the stored material list takes the class first
      () => materi.getMateriCache(kategori, kelas),
      // @ts-expect-error the quiz list takes the class first
      () => kuis.getKuis(kategori, kelas),
      // @ts-expect-error a plain number is no class id
      () => kuis.getKuis(3, kategori),
      // @ts-expect-error a question id is no category id
      () => kuis.getKuis(kelas, SoalId(7)),
    ];
    expect(swapped).toHaveLength(5);
  });

  it('are the plain numbers the server sent', () => {
    expect(kelas).toBe(3);
    expect(kategori).toBe(7);
    expect(JSON.stringify({ kelas_id: KelasId(3), kategori_id: KategoriId(7) })).toBe(
      '{"kelas_id":3,"kategori_id":7}',
    );
  });
});
