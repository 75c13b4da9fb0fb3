// What the bundle gets in place of zod's index of every locale (see metro.config.js). zod loads
// its English messages by itself; this keeps `z.locales.en` and leaves the other languages out.
export { default as en } from 'zod/v4/locales/en.js';
