// Writes src/api/phoneNumberPlans.json: the numbering plans of libphonenumber-js's smallest
// metadata (the set its main entry validates with), less the display formats. The app only parses
// and validates numbers and sends them as E.164, which none of those formats take part in, and
// they are over half of that metadata. Run it again after updating libphonenumber-js
// (`npm run phone-plans`); a test fails until the file matches the installed package.
const { writeFileSync } = require('node:fs');

// Where a country's (or a non-geographic code's) list of formats sits in metadata version 4.
const FORMATS = 4;

/** The given metadata with every list of display formats emptied. */
function phoneNumberPlans(metadata) {
  if (metadata.version !== 4)
    throw new Error(`metadata version ${metadata.version} is not the one this expects (4)`);
  const withoutFormats = (plans) =>
    Object.fromEntries(
      Object.entries(plans).map(([key, plan]) => [
        key,
        plan.map((field, at) => (at === FORMATS ? [] : field)),
      ]),
    );
  return {
    ...metadata,
    countries: withoutFormats(metadata.countries),
    nonGeographic: withoutFormats(metadata.nonGeographic),
  };
}

/** One plan a line, so that an update of the package shows as a readable change. */
function planFile(plans) {
  const section = (entries) =>
    `{\n${Object.entries(entries)
      .map(([key, value]) => `    ${JSON.stringify(key)}: ${JSON.stringify(value)}`)
      .join(',\n')}\n  }`;
  return `{\n  "version": ${plans.version},\n  "country_calling_codes": ${section(plans.country_calling_codes)},\n  "countries": ${section(plans.countries)},\n  "nonGeographic": ${section(plans.nonGeographic)}\n}\n`;
}

module.exports = { phoneNumberPlans, planFile };

if (require.main === module) {
  const target = 'src/api/phoneNumberPlans.json';
  writeFileSync(target, planFile(phoneNumberPlans(require('libphonenumber-js/metadata.min.json'))));
  console.log(`wrote ${target}`);
}
