// The learning server's test-mode control API and the few API calls the set-up needs.

/**
 * @typedef {{ id: number; nama_kelas: string }} Kelas
 * @typedef {{ id: number; nama_kategori: string }} Kategori
 * @typedef {{ count: number; paths: Record<string, number> }} RequestCount
 * @typedef {{ kelas_id: number; nama_kelas: string; kategori_ids: number[] }} SeededKelas
 * @typedef {ReturnType<typeof controlClient>} ControlClient
 * @typedef {Awaited<ReturnType<typeof apiClient>>} ApiClient
 */

/** @param {string} controlUrl */
export function controlClient(controlUrl) {
  /**
   * @param {string} path
   * @param {unknown} [body]
   * @returns {Promise<unknown>}
   */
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
  /**
   * @param {string} path
   * @param {number} kelasId
   * @param {number} kategoriId
   * @param {number} count
   */
  const seed = (path, kelasId, kategoriId, count) =>
    call(path, { kelas_id: kelasId, kategori_id: kategoriId, count });
  return {
    reset: () => call('/reset', {}),
    apiOff: () => call('/api/off', {}),
    apiOn: () => call('/api/on', {}),
    /**
     * The GET requests counted since the last reset whose paths start with `prefix`.
     * @param {string} prefix
     */
    requests: async (prefix) =>
      /** @type {RequestCount} */ (
        await call(`/requests?prefix=${encodeURIComponent(prefix)}&method=GET`)
      ),
    resetRequests: () => call('/requests/reset', {}),
    /**
     * @param {number} kelasId
     * @param {number} kategoriId
     * @param {number} count
     */
    seedMateri: (kelasId, kategoriId, count) => seed('/seed/materi', kelasId, kategoriId, count),
    /**
     * A new class of `kategori` generated categories with the demo pupil enrolled.
     * @param {number} kategori
     */
    seedKelas: async (kategori) =>
      /** @type {SeededKelas} */ (await call('/seed/kelas', { kategori })),
    /**
     * @param {number} kelasId
     * @param {number} kategoriId
     * @param {number} count
     */
    seedKuis: (kelasId, kategoriId, count) => seed('/seed/kuis', kelasId, kategoriId, count),
    /**
     * @param {number} kelasId
     * @param {number} kategoriId
     * @param {number} count
     */
    seedHasil: (kelasId, kategoriId, count) => seed('/seed/hasil', kelasId, kategoriId, count),
  };
}

/**
 * A signed-in client of the API, for counting what the server holds before seeding.
 * @param {string} apiRoot
 * @param {string} email
 * @param {string} password
 */
export async function apiClient(apiRoot, email, password) {
  const login = await fetch(`${apiRoot}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  /** @type {{ token?: string; user?: unknown; message?: string }} */
  const body = await login.json();
  const { token } = body;
  if (!token) throw new Error(`Login for the set-up failed: ${body.message ?? login.status}`);
  /**
   * @param {string} path
   * @returns {Promise<unknown>}
   */
  const get = async (path) => {
    const res = await fetch(apiRoot + path, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
    return res.json();
  };
  /** @param {string} path */
  const list = async (path) => /** @type {{ data: unknown[] }} */ (await get(path)).data;
  return {
    /** The session a signed-in app keeps in its store. */
    session: { token, user: body.user ?? null },
    kelas: async () => /** @type {{ kelas: Kelas[] }} */ (await get('/siswa/kelas')).kelas,
    /** @param {number} kelasId */
    kategori: async (kelasId) =>
      /** @type {Kategori[]} */ (await list(`/siswa/kategori/${kelasId}`)),
    /**
     * @param {number} kelasId
     * @param {number} kategoriId
     */
    materiCount: async (kelasId, kategoriId) =>
      (await list(`/siswa/materi?kelas_id=${kelasId}&kategori_id=${kategoriId}`)).length,
    /**
     * @param {number} kelasId
     * @param {number} kategoriId
     */
    kuisCount: async (kelasId, kategoriId) =>
      (await list(`/siswa/kuis?kelas_id=${kelasId}&kategori_id=${kategoriId}`)).length,
    hasilCount: async () => (await list('/siswa/hasil-kuis')).length,
  };
}
