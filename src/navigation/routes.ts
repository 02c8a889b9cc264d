// Every screen of the stack and the arguments it is opened with.

import { KategoriId, KelasId, SoalId } from '@/models/ids';
import type { KategoriModel } from '@/models/kategori_model';
import type { KuisModel } from '@/models/kuis_model';
import type { MateriModel } from '@/models/materi_model';

export type KuisTarget = {
  kelasId: KelasId;
  kategoriId: KategoriId;
  namaKelas: string;
  namaKategori: string;
};

export type ScreenParams = {
  CheckSession: undefined;
  AuthPage: undefined;
  EmailVerificationPage: { email: string };
  ForgotPasswordPage: undefined;
  SplashPage: undefined;
  SelectContent: undefined;
  SelectClass: undefined;
  SelectCategoryPage: {
    kelasId: KelasId;
    namaKelas: string;
    onSelected: (kategori: KategoriModel) => void;
    /** What the chosen category opens; materials add the control that keeps them offline. */
    purpose?: 'materi' | 'kuis';
  };
  ListMateriPage: KuisTarget;
  MateriDetailPage: {
    kodeMateri: string;
    namaKelas: string;
    namaKategori: string;
    materi: MateriModel | null;
    materiList: MateriModel[];
    initialIndex: number;
  };
  QuisListPage: KuisTarget;
  QuisPage: KuisTarget & { quisId: SoalId; daftarSoal: KuisModel[] };
  HasilKuisPage: {
    hasil: Record<string, unknown>;
    namaKategori: string;
    kelasId: KelasId;
    kategoriId: KategoriId;
    namaKelas: string;
  };
  /** The quiz's answers wait on the device to be sent (no answer came from the server). */
  JawabanTersimpanPage: KuisTarget & { idempotencyKey: string };
  RiwayatKuisPage: undefined;
};

export type RouteName = keyof ScreenParams;

/** What React Navigation holds: only a key into the in-memory argument registry. */
export type StackParamList = { [K in RouteName]: { paramsId: string } | undefined };

/** Arguments of `name`, or no argument at all for screens that take none. */
export type ParamsArg<K extends RouteName> = ScreenParams[K] extends undefined
  ? []
  : [params: ScreenParams[K]];
