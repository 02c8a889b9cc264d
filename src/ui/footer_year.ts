/** The footer's year, which the page's own script sets in the login drawn into index.html. */
export const YEAR_TEST_ID = 'app-year';
