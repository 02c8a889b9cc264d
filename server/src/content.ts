// Demo content: classes, categories, materials and quizzes in Indonesian for young pupils.
// Pictures are named by file under media/materi/ (drawn by scripts/make-media.ts); the
// narration and question audio are spoken from these same texts.

export type Letter = 'A' | 'B' | 'C' | 'D';

/**
 * One lesson page: a title, a text and its pictures. The narration is not stored here but put
 * together by narrationText from nama and isi, so editing either one makes an existing recording
 * differ from what the page shows.
 */
export type MateriContent = {
  /**
   * Written out by hand, unlike quiz codes, so moving a material within its list does not change
   * it. materiAudioFile lower-cases it for the file name, so codes have to differ by more than
   * case or two materials would share one recording.
   */
  kode: string;
  /**
   * Opens the narration, where narrationText puts a full stop after it. A title that ended with
   * its own full stop would get two.
   */
  nama: string;
  /**
   * Follows the title in the narration, so it has to make sense when heard as well as read. The
   * entries below use whole sentences with their own closing punctuation, as nothing is added
   * after the text.
   */
  isi: string;
  /** Picture files below media/materi/, 1 to 3. */
  gambar: string[];
};

/**
 * One question with four options. It has no code of its own: quizCode works one out from the
 * category's kode and the question's place in the list, so the place is part of its identity.
 */
export type KuisContent = {
  /**
   * Not unique, even within a category: "Alat musik apakah ini?" appears twice under Musik dan
   * Lagu, told apart by picture and options. Use the quiz code rather than this text to identify a
   * question. Some texts end in "..." and are completed by the chosen option.
   */
  pertanyaan: string;
  /**
   * The position gives the letter: first is A, last is D. The tuple type makes the compiler refuse
   * three or five options, but not two equal ones; the content test checks that all four differ,
   * as a repeated right answer would be marked wrong under its other letter.
   */
  pilihan: [string, string, string, string];
  /**
   * Names the position of the right option, not its text. For "Apel dimulai dengan huruf apa?" the
   * options are B, A, D, E and benar is 'B', meaning the second option, which reads "A".
   * Reordering pilihan therefore means updating this letter too, and the compiler cannot notice if
   * it is forgotten.
   */
  benar: Letter;
  /** Picture files below media/materi/. */
  gambar?: string[];
  /** Whether the question is read aloud. */
  audio?: boolean;
  /** Whether each option is read aloud. */
  audioPilihan?: boolean;
};

/**
 * A topic within a class, holding both its lessons and its quiz. A category belongs to the class
 * whose list it stands in; it has no field pointing back to that class.
 */
export type KategoriContent = {
  /**
   * Numbered across all classes, not afresh in each: 1A has 1 to 4, 2B has 5 to 7 and 3C has 8.
   * DemoAttempt names a category by this number alone, without a class, so a repeated id would
   * make an attempt ambiguous.
   */
  id: number;
  /**
   * For display; the demo attempts refer to the id, so a category can be renamed without touching
   * them.
   */
  nama: string;
  /** Short code used in material and quiz codes, e.g. HRF. */
  kode: string;
  /**
   * Each material's kode repeats the category's short code, as in MTR-HRF-01 under HRF, but it is
   * typed in rather than derived. Changing the short code leaves these as they are. The content
   * test asks for at least two materials.
   */
  materi: MateriContent[];
  /**
   * Order matters, because quizCode numbers questions by position. Inserting one before the third
   * turns KUIS-HRF-03 into KUIS-HRF-04, and the audio names built from the codes move along with
   * it, so recordings already made would belong to the wrong questions. Adding at the end keeps
   * the earlier codes. The content test wants five or more, and each category below has exactly
   * five, so removing one fails it.
   */
  kuis: KuisContent[];
};

/**
 * The top level of the demo tree: class, then categories, then materials and questions. The id is
 * what kelasId and kelas in DemoSiswa refer to. Those are plain numbers, so the compiler does not
 * notice a pupil pointing at a class that is not in DEMO_CONTENT.
 */
export type KelasContent = { id: number; nama: string; kategori: KategoriContent[] };

/**
 * A pupil account to be seeded. It holds no password, because seedDatabase is given one
 * demoPassword along with the hasher; the content test checks that each stored hash still has a
 * different salt.
 */
export type DemoSiswa = {
  /**
   * Has to be unique, which the content test checks. For the classmates built by map it also
   * supplies the last digit of kodeUser.
   */
  id: number;
  /**
   * Typed in for the first two pupils and built from the id for the others: id 4 gives
   * SIS-2025-004. The template has two fixed zeros, so it yields three digits for ids 1 to 9.
   */
  kodeUser: string;
  name: string;
  /**
   * What the pupil signs in with, and also the key by which DEMO_ATTEMPTS names its pupil. Two
   * pupils must not share one, and changing an address means changing the attempts that use it.
   */
  email: string;
  /**
   * Either 'Laki-laki' or 'Perempuan' in the data below. The type is a plain string, so a
   * misspelling compiles.
   */
  jenisKelamin: string;
  /**
   * The pupil's single main class, as opposed to the list in kelas. For each demo pupil it also
   * appears in that list; keep the two in step when moving a pupil.
   */
  kelasId: number;
  /**
   * Class ids, not names. The first pupil has [1, 2], so the attempt at category 5, which stands
   * under 2B, lies within a class on that pupil's list. The others have only class 1.
   */
  kelas: number[];
  /**
   * False only for the pupil with id 2. The content test builds its classmates from verified
   * pupils, since requireVerified answers 403 for a user without a confirmed address.
   */
  verified: boolean;
};

/** An attempt already made by a demo pupil, so the history screen has something to show. */
export type DemoAttempt = {
  /**
   * Must equal the email of an entry in DEMO_SISWA. It is a plain string, so a typing mistake is
   * not caught by the compiler.
   */
  email: string;
  /**
   * The id of a category in DEMO_CONTENT. The class is not stated, and need not be, because
   * category ids do not repeat between classes: 5 can only mean Dunia Hewan in 2B.
   */
  kategoriId: number;
  /**
   * A count of right answers here, whereas benar in KuisContent is a letter. It cannot sensibly
   * exceed the number of questions in the category, which is five throughout the demo content.
   */
  benar: number;
  /**
   * ISO 8601 text in UTC, as the closing Z says; 01:30 there is 08:30 in Jakarta. The times are
   * fixed, so each fresh database shows the same history however late it is seeded.
   */
  createdAt: string;
};

/**
 * Two pupils are written out in full and four are expanded from short tuples, as they differ only
 * in id, name, address and jenisKelamin. Without "as const" the tuple elements would widen to
 * string | number, and id and name would no longer fit DemoSiswa. With the first pupil these four
 * make the five verified members of 1A that the content test requires, so removing one or marking
 * it unverified fails that test.
 */
export const DEMO_SISWA: readonly DemoSiswa[] = [
  {
    id: 1,
    kodeUser: 'SIS-2025-001',
    name: 'Aditya Pratama',
    email: 'siswa@zelu.test',
    jenisKelamin: 'Laki-laki',
    kelasId: 1,
    kelas: [1, 2],
    verified: true,
  },
  {
    id: 2,
    kodeUser: 'SIS-2025-002',
    name: 'Nadia Putri',
    email: 'baru@zelu.test',
    jenisKelamin: 'Perempuan',
    kelasId: 1,
    kelas: [1],
    verified: false,
  },
  // Classmates in 1A, so that a teacher trying Zelu on a shared tablet sees a class.
  ...(
    [
      [3, 'Budi Santoso', 'budi@zelu.test', 'Laki-laki'],
      [4, 'Citra Lestari', 'citra@zelu.test', 'Perempuan'],
      [5, 'Dewi Anggraini', 'dewi@zelu.test', 'Perempuan'],
      [6, 'Eko Saputra', 'eko@zelu.test', 'Laki-laki'],
    ] as const
  ).map(([id, name, email, jenisKelamin]) => ({
    id,
    kodeUser: `SIS-2025-00${id}`,
    name,
    email,
    jenisKelamin,
    kelasId: 1,
    kelas: [1],
    verified: true,
  })),
];

/**
 * When adding here, keep category ids unique over all classes and material codes unique as well.
 * Pictures are bare file names that must exist below media/materi/, and the content test also
 * fails for a referenced file of 120 KiB or more. Leaving out audio or audioPilihan means there is
 * no reading aloud. The readonly type covers only the outer list; the nested lists can still be
 * changed by code, and every importer shares the same objects.
 */
export const DEMO_CONTENT: readonly KelasContent[] = [
  {
    id: 1,
    nama: '1A',
    kategori: [
      {
        id: 1,
        nama: 'Mengenal Huruf',
        kode: 'HRF',
        materi: [
          {
            kode: 'MTR-HRF-01',
            nama: 'Huruf A',
            isi: 'Ini huruf A. Huruf A ada di awal kata apel dan ayam. Ayo ucapkan bersama: A, a, apel! Coba cari benda lain di sekitarmu yang namanya dimulai dengan huruf A.',
            gambar: ['huruf-a.png', 'apel.png', 'ayam.png'],
          },
          {
            kode: 'MTR-HRF-02',
            nama: 'Huruf B',
            isi: 'Ini huruf B. Huruf B ada di awal kata bola dan buku. Rapatkan bibirmu, lalu buka sambil bersuara: B, b, bola! Ayo lempar bola sambil menyebut huruf B.',
            gambar: ['huruf-b.png', 'bola.png'],
          },
          {
            kode: 'MTR-HRF-03',
            nama: 'Huruf C',
            isi: 'Ini huruf C. Bentuknya melengkung seperti bulan sabit. Huruf C ada di awal kata ceri dan cicak. Ayo ucapkan bersama: C, c, ceri!',
            gambar: ['huruf-c.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Huruf apakah ini?',
            pilihan: ['A', 'B', 'C', 'D'],
            benar: 'A',
            gambar: ['huruf-a.png'],
            audio: true,
          },
          {
            pertanyaan: 'Apel dimulai dengan huruf apa?',
            pilihan: ['B', 'A', 'D', 'E'],
            benar: 'B',
            gambar: ['apel.png'],
            audio: true,
            audioPilihan: true,
          },
          {
            pertanyaan: 'Bola dimulai dengan huruf apa?',
            pilihan: ['C', 'D', 'B', 'A'],
            benar: 'C',
            gambar: ['bola.png'],
          },
          {
            pertanyaan: 'Huruf mana yang bentuknya seperti bulan sabit?',
            pilihan: ['A', 'B', 'E', 'C'],
            benar: 'D',
          },
          {
            pertanyaan: 'Huruf apa yang datang sesudah huruf A?',
            pilihan: ['B', 'C', 'D', 'E'],
            benar: 'A',
            audio: true,
          },
        ],
      },
      {
        id: 2,
        nama: 'Belajar Angka',
        kode: 'ANG',
        materi: [
          {
            kode: 'MTR-ANG-01',
            nama: 'Angka 1, 2, 3',
            isi: 'Ayo berhitung! Satu, dua, tiga. Ada satu matahari, dua bola, dan tiga bintang. Hitung jarimu pelan-pelan sambil menyebut angkanya.',
            gambar: ['angka-1.png', 'angka-2.png', 'angka-3.png'],
          },
          {
            kode: 'MTR-ANG-02',
            nama: 'Angka 4 dan 5',
            isi: 'Sesudah tiga ada empat, lalu lima. Kucing punya empat kaki. Satu tangan kita punya lima jari. Ayo hitung jari tanganmu: satu, dua, tiga, empat, lima!',
            gambar: ['angka-4.png', 'angka-5.png'],
          },
          {
            kode: 'MTR-ANG-03',
            nama: 'Berhitung Sampai 10',
            isi: 'Kalau kedua tangan kita dibuka, ada sepuluh jari. Ayo berhitung bersama dari satu sampai sepuluh sambil bertepuk tangan!',
            gambar: ['angka-10.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Angka berapakah ini?',
            pilihan: ['2', '3', '4', '5'],
            benar: 'B',
            gambar: ['angka-3.png'],
          },
          {
            pertanyaan: 'Angka berapa yang datang sesudah 4?',
            pilihan: ['3', '6', '5', '2'],
            benar: 'C',
            audio: true,
          },
          {
            pertanyaan: 'Berapa jumlah jari pada satu tangan?',
            pilihan: ['5', '4', '10', '3'],
            benar: 'A',
            audio: true,
            audioPilihan: true,
          },
          {
            pertanyaan: 'Ada angka berapa pada kartu ini?',
            pilihan: ['1', '3', '4', '5'],
            benar: 'D',
            gambar: ['angka-5.png'],
          },
          {
            pertanyaan: 'Dua tambah satu sama dengan berapa?',
            pilihan: ['4', '3', '2', '5'],
            benar: 'B',
          },
        ],
      },
      {
        id: 3,
        nama: 'Mengenal Warna',
        kode: 'WRN',
        materi: [
          {
            kode: 'MTR-WRN-01',
            nama: 'Warna Merah',
            isi: 'Merah adalah warna apel dan stroberi. Lampu lalu lintas juga punya warna merah, artinya berhenti. Benda apa di rumahmu yang berwarna merah?',
            gambar: ['warna-merah.png', 'apel.png'],
          },
          {
            kode: 'MTR-WRN-02',
            nama: 'Warna Kuning',
            isi: 'Kuning adalah warna matahari dan pisang. Warna kuning terlihat cerah dan ceria. Coba sebutkan buah lain yang berwarna kuning!',
            gambar: ['warna-kuning.png', 'matahari.png'],
          },
          {
            kode: 'MTR-WRN-03',
            nama: 'Warna Biru',
            isi: 'Langit yang cerah berwarna biru. Laut juga terlihat biru. Kalau warna biru dicampur dengan kuning, jadilah warna hijau!',
            gambar: ['warna-biru.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Apa warna apel ini?',
            pilihan: ['Biru', 'Merah', 'Hijau', 'Ungu'],
            benar: 'B',
            gambar: ['apel.png'],
          },
          {
            pertanyaan: 'Matahari berwarna apa?',
            pilihan: ['Kuning', 'Hitam', 'Biru', 'Putih'],
            benar: 'A',
            gambar: ['matahari.png'],
            audio: true,
          },
          {
            pertanyaan: 'Warna langit yang cerah adalah ...',
            pilihan: ['Merah', 'Cokelat', 'Biru', 'Hitam'],
            benar: 'C',
            audioPilihan: true,
          },
          {
            pertanyaan: 'Biru dicampur kuning menjadi warna ...',
            pilihan: ['Merah', 'Ungu', 'Jingga', 'Hijau'],
            benar: 'D',
            audio: true,
          },
          {
            pertanyaan: 'Warna apakah ini?',
            pilihan: ['Kuning', 'Merah', 'Biru', 'Hijau'],
            benar: 'A',
            gambar: ['warna-kuning.png'],
          },
        ],
      },
      {
        id: 4,
        nama: 'Musik dan Lagu',
        kode: 'MSK',
        materi: [
          {
            kode: 'MTR-MSK-01',
            nama: 'Drum',
            isi: 'Drum dimainkan dengan cara dipukul memakai dua tongkat kecil. Bunyinya dum, dum, dum! Ayo tepuk tangan mengikuti irama drum.',
            gambar: ['drum.png'],
          },
          {
            kode: 'MTR-MSK-02',
            nama: 'Gitar',
            isi: 'Gitar punya enam senar. Kalau senarnya dipetik, gitar berbunyi jreng! Gitar sering dimainkan sambil bernyanyi bersama.',
            gambar: ['gitar.png', 'not-balok.png'],
          },
          {
            kode: 'MTR-MSK-03',
            nama: 'Bernyanyi Bersama',
            isi: 'Bernyanyi membuat hati senang. Ayo nyanyikan lagu kesukaanmu bersama teman-teman dengan suara yang merdu dan wajah yang ceria.',
            gambar: ['not-balok.png', 'drum.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Alat musik apakah ini?',
            pilihan: ['Gitar', 'Drum', 'Seruling', 'Piano'],
            benar: 'B',
            gambar: ['drum.png'],
          },
          {
            pertanyaan: 'Gitar dimainkan dengan cara ...',
            pilihan: ['Dipetik', 'Ditiup', 'Diinjak', 'Dilempar'],
            benar: 'A',
            audio: true,
          },
          {
            pertanyaan: 'Drum dimainkan dengan cara ...',
            pilihan: ['Ditiup', 'Dipetik', 'Dipukul', 'Digosok'],
            benar: 'C',
            audio: true,
            audioPilihan: true,
          },
          {
            pertanyaan: 'Alat musik apakah ini?',
            pilihan: ['Drum', 'Biola', 'Terompet', 'Gitar'],
            benar: 'D',
            gambar: ['gitar.png'],
          },
          {
            pertanyaan: 'Bernyanyi bersama teman membuat hati ...',
            pilihan: ['Senang', 'Sedih', 'Marah', 'Takut'],
            benar: 'A',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    nama: '2B',
    kategori: [
      {
        id: 5,
        nama: 'Dunia Hewan',
        kode: 'HWN',
        materi: [
          {
            kode: 'MTR-HWN-01',
            nama: 'Kucing',
            isi: 'Kucing adalah hewan peliharaan yang lucu. Bulunya lembut dan suaranya meong. Kucing suka tidur di tempat yang hangat dan bermain bola benang.',
            gambar: ['kucing.png'],
          },
          {
            kode: 'MTR-HWN-02',
            nama: 'Ikan',
            isi: 'Ikan hidup di dalam air. Ikan berenang dengan sirip dan ekornya. Ikan bernapas dengan insang, bukan dengan hidung.',
            gambar: ['ikan.png', 'kucing.png'],
          },
          {
            kode: 'MTR-HWN-03',
            nama: 'Burung',
            isi: 'Burung punya sayap dan bulu. Kebanyakan burung bisa terbang tinggi. Di pagi hari burung bernyanyi: cuit, cuit, cuit!',
            gambar: ['burung.png', 'pohon.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Hewan apakah ini?',
            pilihan: ['Kucing', 'Ikan', 'Burung', 'Sapi'],
            benar: 'A',
            gambar: ['kucing.png'],
            audio: true,
          },
          {
            pertanyaan: 'Hewan yang hidup di dalam air adalah ...',
            pilihan: ['Kucing', 'Ikan', 'Ayam', 'Kambing'],
            benar: 'B',
            audioPilihan: true,
          },
          {
            pertanyaan: 'Hewan apakah ini?',
            pilihan: ['Ikan', 'Kucing', 'Burung', 'Kuda'],
            benar: 'C',
            gambar: ['burung.png'],
          },
          {
            pertanyaan: 'Suara kucing adalah ...',
            pilihan: ['Guk guk', 'Kukuruyuk', 'Cuit cuit', 'Meong'],
            benar: 'D',
            audio: true,
          },
          {
            pertanyaan: 'Ikan bernapas dengan ...',
            pilihan: ['Insang', 'Hidung', 'Sayap', 'Ekor'],
            benar: 'A',
            gambar: ['ikan.png'],
          },
        ],
      },
      {
        id: 6,
        nama: 'Kebersihan Diri',
        kode: 'BRS',
        materi: [
          {
            kode: 'MTR-BRS-01',
            nama: 'Mencuci Tangan',
            isi: 'Cuci tangan dengan sabun dan air mengalir sebelum makan. Gosok telapak tangan, sela jari, dan kuku. Tangan yang bersih membuat kita sehat!',
            gambar: ['cuci-tangan.png', 'sabun.png'],
          },
          {
            kode: 'MTR-BRS-02',
            nama: 'Menggosok Gigi',
            isi: 'Gosok gigi dua kali sehari, pagi hari dan sebelum tidur. Pakai sikat gigi dan sedikit pasta gigi. Gigi yang bersih tidak mudah sakit.',
            gambar: ['sikat-gigi.png'],
          },
          {
            kode: 'MTR-BRS-03',
            nama: 'Membuang Sampah',
            isi: 'Buang sampah ke tempat sampah. Lingkungan yang bersih membuat kita nyaman bermain dan belajar bersama teman.',
            gambar: ['tempat-sampah.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Sebelum makan, kita harus ...',
            pilihan: ['Tidur', 'Mencuci tangan', 'Berlari', 'Menonton televisi'],
            benar: 'B',
            audio: true,
          },
          {
            pertanyaan: 'Benda apakah ini?',
            pilihan: ['Sikat gigi', 'Sendok', 'Pensil', 'Sisir'],
            benar: 'A',
            gambar: ['sikat-gigi.png'],
          },
          {
            pertanyaan: 'Gosok gigi sebaiknya berapa kali sehari?',
            pilihan: ['Satu kali', 'Lima kali', 'Dua kali', 'Sepuluh kali'],
            benar: 'C',
            audio: true,
            audioPilihan: true,
          },
          {
            pertanyaan: 'Sampah dibuang ke ...',
            pilihan: ['Sungai', 'Jalan', 'Kolong meja', 'Tempat sampah'],
            benar: 'D',
            gambar: ['tempat-sampah.png'],
          },
          {
            pertanyaan: 'Mencuci tangan memakai ...',
            pilihan: ['Sabun dan air', 'Pasir', 'Lumpur', 'Minyak'],
            benar: 'A',
            gambar: ['sabun.png'],
          },
        ],
      },
      {
        id: 7,
        nama: 'Tumbuhan di Sekitarku',
        kode: 'TMB',
        materi: [
          {
            kode: 'MTR-TMB-01',
            nama: 'Bunga Matahari',
            isi: 'Bunga matahari berwarna kuning dan bisa tumbuh tinggi sekali. Bunganya menghadap ke arah matahari untuk mendapat cahaya.',
            gambar: ['bunga-matahari.png', 'matahari.png'],
          },
          {
            kode: 'MTR-TMB-02',
            nama: 'Pohon',
            isi: 'Pohon punya akar, batang, daun, dan kadang buah. Pohon memberi kita udara segar dan tempat berteduh yang sejuk.',
            gambar: ['pohon.png'],
          },
          {
            kode: 'MTR-TMB-03',
            nama: 'Menanam Biji',
            isi: 'Tanam biji di dalam tanah, lalu siram dengan air setiap hari. Tunggu beberapa hari, tunas kecil akan tumbuh. Lama-lama tunas menjadi pohon!',
            gambar: ['biji.png', 'tunas.png', 'pohon.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Bunga apakah ini?',
            pilihan: ['Mawar', 'Melati', 'Bunga matahari', 'Anggrek'],
            benar: 'C',
            gambar: ['bunga-matahari.png'],
          },
          {
            pertanyaan: 'Bagian pohon yang ada di dalam tanah adalah ...',
            pilihan: ['Akar', 'Daun', 'Buah', 'Bunga'],
            benar: 'A',
            audio: true,
          },
          {
            pertanyaan: 'Supaya tumbuh, tanaman perlu ...',
            pilihan: ['Air', 'Es krim', 'Permen', 'Mainan'],
            benar: 'A',
            audioPilihan: true,
          },
          {
            pertanyaan: 'Apakah ini?',
            pilihan: ['Rumah', 'Pohon', 'Mobil', 'Awan'],
            benar: 'B',
            gambar: ['pohon.png'],
          },
          {
            pertanyaan: 'Tunas kecil tumbuh dari ...',
            pilihan: ['Batu', 'Kertas', 'Besi', 'Biji'],
            benar: 'D',
            gambar: ['tunas.png'],
            audio: true,
          },
        ],
      },
    ],
  },
  {
    id: 3,
    nama: '3C',
    kategori: [
      {
        id: 8,
        nama: 'Bentuk dan Pola',
        kode: 'BTK',
        materi: [
          {
            kode: 'MTR-BTK-01',
            nama: 'Lingkaran',
            isi: 'Lingkaran bentuknya bulat dan tidak punya sudut. Roda, bola, dan jam dinding berbentuk lingkaran.',
            gambar: ['lingkaran.png'],
          },
          {
            kode: 'MTR-BTK-02',
            nama: 'Segitiga',
            isi: 'Segitiga punya tiga sisi dan tiga sudut. Atap rumah sering berbentuk segitiga.',
            gambar: ['segitiga.png'],
          },
        ],
        kuis: [
          {
            pertanyaan: 'Bentuk apakah ini?',
            pilihan: ['Segitiga', 'Lingkaran', 'Persegi', 'Bintang'],
            benar: 'B',
            gambar: ['lingkaran.png'],
          },
          {
            pertanyaan: 'Segitiga punya berapa sisi?',
            pilihan: ['Tiga', 'Empat', 'Dua', 'Lima'],
            benar: 'A',
          },
          {
            pertanyaan: 'Bentuk apakah ini?',
            pilihan: ['Lingkaran', 'Persegi', 'Segitiga', 'Hati'],
            benar: 'C',
            gambar: ['segitiga.png'],
          },
          {
            pertanyaan: 'Benda yang berbentuk lingkaran adalah ...',
            pilihan: ['Buku', 'Pintu', 'Meja', 'Roda'],
            benar: 'D',
          },
          {
            pertanyaan: 'Atap rumah sering berbentuk ...',
            pilihan: ['Segitiga', 'Lingkaran', 'Bintang', 'Hati'],
            benar: 'A',
          },
        ],
      },
    ],
  },
];

/**
 * The verified pupil has already tried three quizzes: "Dunia Hewan" with four stars (so that
 * category shows as locked), "Mengenal Warna" and "Belajar Angka" with fewer than three.
 */
export const DEMO_ATTEMPTS: readonly DemoAttempt[] = [
  { email: 'siswa@zelu.test', kategoriId: 2, benar: 1, createdAt: '2025-10-06T01:30:00.000Z' },
  { email: 'siswa@zelu.test', kategoriId: 3, benar: 2, createdAt: '2025-10-13T02:10:00.000Z' },
  { email: 'siswa@zelu.test', kategoriId: 5, benar: 4, createdAt: '2025-10-20T03:45:00.000Z' },
];

/**
 * Expects the zero-based position of the question in kategori.kuis and does not check it against
 * the length of that list. Pass the index in the full list: one taken from a filtered or sorted
 * copy would give another question's code.
 */
export function quizCode(kategori: KategoriContent, index: number): string {
  // Index 0 under HRF gives KUIS-HRF-01 and index 9 gives KUIS-HRF-10. The padding keeps codes in
  // question order when sorted as text up to 99; padStart never shortens, so index 99 gives a
  // three-digit 100.
  return `KUIS-${kategori.kode}-${String(index + 1).padStart(2, '0')}`;
}

/**
 * Turns a material's kode into the path of its narration. It only builds the name and does not
 * look whether the file exists.
 */
export function materiAudioFile(kode: string): string {
  // MTR-HRF-01 becomes audio/materi/mtr-hrf-01.mp3. Lower case matters where file names are
  // case-sensitive, so whatever writes or looks up a recording should get its name from here. The
  // path is relative and uses forward slashes, which suits a URL as well as a file path.
  return `audio/materi/${kode.toLowerCase()}.mp3`;
}

/**
 * Takes a finished quiz code, such as quizCode returns, not a category's short code. Without an
 * option it names the recording of the question itself; with one, the recording of that single
 * option, so a question read aloud in full has five files.
 */
export function kuisAudioFile(kode: string, option?: Letter): string {
  // KUIS-HRF-02 gives audio/kuis/kuis-hrf-02.mp3, and with option B audio/kuis/kuis-hrf-02-b.mp3.
  // The suffix comes from the option's position, so swapping two options in pilihan leaves each
  // recording attached to the other one's text.
  return `audio/kuis/${kode.toLowerCase()}${option ? `-${option.toLowerCase()}` : ''}.mp3`;
}

/** What the narration of a material says. */
export function narrationText(materi: MateriContent): string {
  // The full stop and space separate the title from the text, so Huruf C starts as "Huruf C. Ini
  // huruf C." A change to this format alters what every material's recording should say.
  return `${materi.nama}. ${materi.isi}`;
}
