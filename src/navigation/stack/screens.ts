// Screens after the login, required on first use: their module set-up stays off the start-up
// path. In the browser they come with the stack chunk (web_chunk.ts), fetched after the first
// screen.

import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

export type LazyRoute = Exclude<RouteName, 'CheckSession' | 'AuthPage'>;

/* eslint-disable @typescript-eslint/no-require-imports */
export const lazyScreens: Record<LazyRoute, () => ComponentType<object>> = {
  EmailVerificationPage: () => require('@/auth/email_verification_page').default,
  ForgotPasswordPage: () => require('@/auth/forgot_password_page').default,
  SplashPage: () => require('@/siswa/splash_page').default,
  SelectContent: () => require('@/siswa/selectContent').default,
  SelectClass: () => require('@/siswa/selectClass').default,
  SelectCategoryPage: () => require('@/siswa/selectCategory').default,
  ListMateriPage: () => require('@/siswa/materi/list_materi_page').default,
  MateriDetailPage: () => require('@/siswa/materi/materi_detail_page').default,
  QuisListPage: () => require('@/siswa/quis/quis_list_page').default,
  QuisPage: () => require('@/siswa/quis/quis_page').default,
  HasilKuisPage: () => require('@/siswa/quis/hasil_kuis_page').default,
  JawabanTersimpanPage: () => require('@/siswa/quis/jawaban_tersimpan_page').default,
  RiwayatKuisPage: () => require('@/siswa/riwayat_kuis').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
