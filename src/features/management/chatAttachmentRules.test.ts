/*
 * Pins the pure rules for chat attachments with tables of inputs and expected results: which types
 * may be attached, what name is shown, under which name a download is kept, and how each kind and
 * its progress is displayed. No rendering or network is involved. The naming cases build on one
 * another, since the stored address joins the address hash with the cleaned display name.
 */
import {
  cachedAttachmentUri,
  CHAT_ATTACHMENT_TYPES,
  fileNameForAttachment,
  hashString,
  iconForMessageType,
  inferMimeType,
  isAllowedAttachment,
  labelForMessageType,
  mimeTypeForMessageType,
  percentText,
  sanitizeLocalFileName,
} from '@/features/management/chatAttachmentRules';

/**
 * Ends with "/" because cachedAttachmentUri joins folder and name without adding a separator.
 */
const FOLDER = 'file:///documents/chat-attachments/';

describe('which files may be attached', () => {
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['clip.mov', 'video/quicktime'],
    ['Report.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['old.xls', 'application/vnd.ms-excel'],
    ['notes.txt', 'application/octet-stream'],
    // No dot: the whole name is looked up.
    ['README', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['trailing.', ''],
    ['', ''],
    // A name like "constructor" must not find anything on the object prototype.
    ['x.constructor', 'application/octet-stream'],
  ])('%j has the type %j', (name, type) => {
    // The text after the last dot decides: "archive.tar.gz" is looked up as "gz" and "trailing."
    // as nothing. With no dot, lastIndexOf gives -1 and the slice starts at 0.
    expect(inferMimeType(name)).toBe(type);
  });

  it.each<[string, string, boolean]>([
    ['Report.XLSX', '', true],
    ['notes.txt', '', false],
    // On the list although no extension gives it.
    ['camera', 'image/jpg', true],
    ['scan.pdf', 'application/octet-stream', true],
    ['notes.txt', 'text/plain', false],
    ['', '', false],
  ])('%j reported as %j is allowed: %p', (name, type, allowed) => {
    // Either the reported type or the name is enough: "scan.pdf" passes by its name despite a
    // generic type, while "notes.txt" fails on both counts.
    expect(isAllowedAttachment(name, type)).toBe(allowed);
  });

  it('allows exactly the thirteen listed types', () => {
    expect(CHAT_ATTACHMENT_TYPES).toHaveLength(13);
    // The empty name has no type of its own, so each entry has to pass by the reported type alone.
    for (const type of CHAT_ATTACHMENT_TYPES) expect(isAllowedAttachment('', type)).toBe(true);
    expect(isAllowedAttachment('', 'image/svg+xml')).toBe(false);
  });
});

describe('attachment names', () => {
  it.each([
    [{ fileName: 'Q3 plan.pdf', fileUrl: 'https://f.test/a/x.pdf' }, 'Q3 plan.pdf'],
    [{ fileName: '  ', fileUrl: 'https://f.test/a/Q3%20plan.pdf' }, 'Q3 plan.pdf'],
    [{ fileUrl: 'https://f.test/a/' }, 'Attachment'],
    [{}, 'Attachment'],
    [undefined, 'Attachment'],
    // Not valid percent-encoding: shown as it stands instead of failing the whole thread.
    [{ fileUrl: 'https://f.test/a/100%25%E0%A4%A.pdf' }, '100%25%E0%A4%A.pdf'],
    [{ fileUrl: 'https://f.test/a/50%.pdf' }, '50%.pdf'],
  ])('%j shows as %j', (attachment, name) => {
    // Decoding is all or nothing: the valid "%25" in the sixth row also stays encoded, because a
    // later sequence in the same name is broken.
    expect(fileNameForAttachment(attachment)).toBe(name);
  });

  it.each([
    ['résumé (1).pdf', 'r_sum_ (1).pdf'],
    ['  plan v2.xlsx  ', 'plan v2.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c:d', 'a_b_c_d'],
    // One character outside the basic plane is one "_", not two.
    ['😀.png', '_.png'],
    ['   ', 'attachment'],
  ])('keeps %j locally as %j', (name, local) => {
    // Trimming comes before replacing, so outer spaces vanish while inner ones stay. A name of
    // nothing but spaces falls back to a fixed word.
    expect(sanitizeLocalFileName(name)).toBe(local);
  });

  it.each([
    ['', '0'],
    ['abc', '22ci'],
    // Wraps at 2^32 rather than losing precision.
    ['https://files.velmora.test/chat/december-rates.xlsx', expect.stringMatching(/^[0-9a-z]{1,7}$/)],
  ])('hashes %j to %j', (text, hash) => {
    // For "abc": 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which is "22ci" in
    // base 36. toEqual is needed because the last row expects a matcher; values below 2^32 take at
    // most seven digits.
    expect(hashString(text)).toEqual(hash);
  });

  it('keeps two files of one name apart by their addresses, and one address always in one place', () => {
    const first = cachedAttachmentUri({ fileUrl: 'https://f.test/1/plan.pdf', fileName: 'plan.pdf' }, FOLDER);
    const second = cachedAttachmentUri(
      { fileUrl: 'https://f.test/2/plan.pdf', fileName: 'plan.pdf' },
      FOLDER,
    );
    // Names and folder are equal here, so the difference can come only from the hash of the
    // address.
    expect(first).not.toBe(second);
    expect(first).toBe(
      cachedAttachmentUri({ fileUrl: 'https://f.test/1/plan.pdf', fileName: 'plan.pdf' }, FOLDER),
    );
    expect(first).toBe(`${FOLDER}${hashString('https://f.test/1/plan.pdf')}-plan.pdf`);
  });

  it('stores résumé (1).pdf under the hash and r_sum_ (1).pdf; a malformed address still gets a plain name', () => {
    const url = 'https://f.test/r.pdf';
    expect(cachedAttachmentUri({ fileUrl: url, fileName: 'résumé (1).pdf' }, FOLDER)).toBe(
      `${FOLDER}${hashString(url)}-r_sum_ (1).pdf`,
    );
    // The last part, "..%2F%zz", cannot be decoded because of "%zz". It is kept as it is, and each
    // "%" then becomes "_", so no slash appears in the stored name.
    const malformed = 'https://f.test/%E0%A4%A/..%2F%zz';
    expect(cachedAttachmentUri({ fileUrl: malformed }, FOLDER)).toBe(
      `${FOLDER}${hashString(malformed)}-.._2F_zz`,
    );
  });
});

describe('how each kind is shown', () => {
  it.each([
    ['image', 'image-outline', 'Image', 'image/*'],
    ['video', 'videocam-outline', 'Video', 'video/*'],
    ['excel', 'grid-outline', 'Excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['pdf', 'document-text-outline', 'PDF', 'application/pdf'],
    ['file', 'document-outline', 'Attachment', undefined],
    ['toString', 'document-outline', 'Attachment', undefined],
    [undefined, 'document-outline', 'Attachment', undefined],
  ])('%j: icon %j, label %j, shared as %j', (type, icon, label, mimeType) => {
    // The "toString" row guards against names inherited from Object.prototype: an unknown kind
    // must get the general look and no MIME type.
    expect(iconForMessageType(type)).toBe(icon);
    expect(labelForMessageType(type)).toBe(label);
    expect(mimeTypeForMessageType(type)).toBe(mimeType);
  });

  it.each([
    [0, '0%'],
    [0.426, '43%'],
    [1, '100%'],
    [1.7, '100%'],
    [Number.NaN, '0%'],
  ])('%p reads %j', (fraction, text) => {
    // Values are bounded before rounding: 1.7 becomes 1, NaN becomes 0, and 0.426 gives 42.6,
    // which rounds to 43.
    expect(percentText(fraction)).toBe(text);
  });
});
