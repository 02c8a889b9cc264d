// The learning server's test-mode control API and the few API calls the set-up needs.

export function controlClient(controlUrl) {
  const call = async (path, body) => {
    // JSON only: the server refuses other POSTs, which a web page could send.
    const res = await fetch(controlUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`Control ${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  return {
    reset: () => call('/reset', {}),
    apiOff: () => call('/api/off', {}),
    apiOn: () => call('/api/on', {}),
    requests: (prefix) => call(`/requests?prefix=${encodeURIComponent(prefix)}&method=GET`),
    resetRequests: () => call('/requests/reset', {}),
    seedMateri: (kelasId, kategoriId, count) =>
      call('/seed/materi', { kelas_id: kelasId, kategori_id: kategoriId, count }),
    /** A new class of `kategori` generated categories with the demo pupil enrolled. */
    seedKelas: (kategori) => call('/seed/kelas', { kategori }),
    seedKuis: (kelasId, kategoriId, count) =>
      call('/seed/kuis', { kelas_id: kelasId, kategori_id: kategoriId, count }),
    seedHasil: (kelasId, kategoriId, count) =>
      call('/seed/hasil', { kelas_id: kelasId, kategori_id: kategoriId, count }),
  };
}

/** A signed-in client of the API, for counting what the server holds before seeding. */
export async function apiClient(apiRoot, email, password) {
  const login = await fetch(`${apiRoot}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await login.json();
  if (!body.token) throw new Error(`Login for the set-up failed: ${body.message ?? login.status}`);
  const get = async (path) => {
    const res = await fetch(apiRoot + path, {
      headers: { Authorization: `Bearer ${body.token}`, Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
    return res.json();
  };
  return {
    /** The session a signed-in app keeps in its store. */
    session: { token: body.token, user: body.user ?? null },
    kelas: async () => (await get('/siswa/kelas')).kelas,
    kategori: async (kelasId) => (await get(`/siswa/kategori/${kelasId}`)).data,
    materiCount: async (kelasId, kategoriId) =>
      (await get(`/siswa/materi?kelas_id=${kelasId}&kategori_id=${kategoriId}`)).data.length,
    kuisCount: async (kelasId, kategoriId) =>
      (await get(`/siswa/kuis?kelas_id=${kelasId}&kategori_id=${kategoriId}`)).data.length,
    hasilCount: async () => (await get('/siswa/hasil-kuis')).data.length,
  };
}
