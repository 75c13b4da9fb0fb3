/*
 * Pins the rules that decide which key a staff member has and which mapping entry belongs to them.
 * A staff key prefers `id`, then `_id`, then the e-mail, whereas a mapping is looked up by
 * lower-cased e-mail first and by id second. An edit merges into the entry found and stores it
 * under the preferred mapping key.
 */
import { staffKeyFor, staffMappingFor, staffMatchesSearch, upsertStaffMapping } from './staffRules';

describe('staff lookups', () => {
  // Each row lacks the field that won in the row before, which shows the order of preference down
  // to ''.
  it.each([
    [{ id: 'a', _id: 'b', email: 'x@y' }, 'a'],
    [{ _id: 'b', email: 'x@y' }, 'b'],
    [{ email: 'x@y' }, 'x@y'],
    [{}, ''],
  ])('keys %j as %p', (entry, key) => {
    expect(staffKeyFor(entry)).toBe(key);
  });

  it('finds a mapping under the lower-cased e-mail, else under the id, never under a capitalised key', () => {
    const member = { _id: 'u4', email: 'Efua@Velmora.test' };
    expect(staffMappingFor(member, { 'efua@velmora.test': { dashboardRole: 'COO' } })).toEqual({
      dashboardRole: 'COO',
    });
    // Only the member's e-mail is lower-cased, not the mapping's keys, so a capitalised key is
    // never met.
    expect(staffMappingFor(member, { 'Efua@Velmora.test': { dashboardRole: 'COO' } })).toBeUndefined();
    expect(staffMappingFor(member, { u4: { dashboardRole: 'IT' } })).toEqual({ dashboardRole: 'IT' });
    // A missing e-mail must not turn into the text "undefined" and pick up an entry stored under
    // that word.
    expect(staffMappingFor({ _id: 'u9' }, { undefined: { dashboardRole: 'IT' } })).toBeUndefined();
  });

  it('matches a search spanning the end of the name and the start of the e-mail, and mapped roles', () => {
    const member = { _id: 'u4', name: 'Efua Owusu', email: 'sales@velmora.test', role: 'ghana_staff' };
    const mappings = { 'sales@velmora.test': { dashboardRole: 'Sales Agent' } };
    // Passes only if name and e-mail are searched as one joined text.
    expect(staffMatchesSearch(member, mappings, 'owusu sales@')).toBe(true);
    // The search is trimmed and ignores case, and the match comes from the mapped role, as the
    // member's own is `ghana_staff`.
    expect(staffMatchesSearch(member, mappings, '  AGENT ')).toBe(true);
    expect(staffMatchesSearch(member, mappings, 'manager')).toBe(false);
  });
});

describe('upsertStaffMapping', () => {
  it('moves an older id entry to the lower-cased e-mail, merged, leaving other members alone', () => {
    const before = {
      u4: { dashboardRole: 'Sales Agent', department: 'Sales', note: 'kept' },
      u2: { dashboardRole: 'IT' },
    };
    const after = upsertStaffMapping(
      before,
      { _id: 'u4', email: 'Sales@Velmora.test' },
      { dashboardRole: 'COO' },
    );
    expect(after).toEqual({
      u2: { dashboardRole: 'IT' },
      'sales@velmora.test': { dashboardRole: 'COO', department: 'Sales', note: 'kept' },
    });
    // The input must stay unchanged, since `RoleMappings` passes its React state.
    expect(before).toHaveProperty('u4');
  });

  it('prefers the e-mail entry and drops the id entry on the first edit', () => {
    // With both entries present the e-mail entry is the base: its role IT stays, and Admin from
    // the id entry is not merged in.
    const after = upsertStaffMapping(
      { 'a@b': { dashboardRole: 'IT', department: 'IT' }, u1: { dashboardRole: 'Admin' } },
      { _id: 'u1', email: 'a@b' },
      { department: 'Finance' },
    );
    expect(after).toEqual({ 'a@b': { dashboardRole: 'IT', department: 'Finance' } });
  });

  it('keys a member without an e-mail by id, and never as "undefined"', () => {
    expect(upsertStaffMapping({}, { _id: 'u9' }, { dashboardRole: 'IT' })).toEqual({
      u9: { dashboardRole: 'IT' },
    });
    // With neither e-mail nor id there is no key to store under, so the edit adds nothing.
    expect(upsertStaffMapping({}, { name: 'Nobody' }, { dashboardRole: 'IT' })).toEqual({});
  });
});
