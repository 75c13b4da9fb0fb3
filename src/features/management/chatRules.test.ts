import type { DashboardChat } from '@/api/operations/chat';
import {
  chatPreview,
  displayChatName,
  groupNameFor,
  initialsFor,
  staffIdFor,
  startChatButton,
} from '@/features/management/chatRules';

const akosua = { _id: 'u1', name: 'Akosua Mensah' };
const direct = (fields: Partial<DashboardChat>): DashboardChat => ({
  id: 'c',
  type: 'one-to-one',
  ...fields,
});

describe('displayChatName', () => {
  it.each([
    [
      'a group keeps its name',
      { type: 'group', name: 'Ops', memberIds: ['u1'], memberNames: ['Akosua Mensah'] },
      akosua,
      'Ops',
    ],
    [
      'the other member, found by id',
      { name: 'Li Wei', memberIds: ['u2', 'u1'], memberNames: ['Li Wei', 'Akosua Mensah'] },
      akosua,
      'Li Wei',
    ],
    [
      'the other member when the user started the chat (the name is theirs to the colleague)',
      { name: 'Li Wei', memberIds: ['u1', 'u2'], memberNames: ['Akosua Mensah', 'Li Wei'] },
      { id: 'u2', name: 'Li Wei' },
      'Akosua Mensah',
    ],
    [
      'by name when the user is not listed by id',
      { name: 'x', memberIds: ['a', 'b'], memberNames: [' akosua mensah ', 'Kwame Boateng'] },
      { userId: 'zz', fullName: 'Akosua Mensah' },
      'Kwame Boateng',
    ],
    [
      'the chat name when the members give none',
      { name: 'Li Wei', memberIds: ['u1'], memberNames: ['Akosua Mensah'] },
      akosua,
      'Li Wei',
    ],
    [
      '"Direct message" when everything names the user',
      { name: 'AKOSUA MENSAH', memberNames: ['Akosua Mensah'] },
      akosua,
      'Direct message',
    ],
    [
      '"Direct message" when nothing names anyone',
      { name: '  ', memberNames: ['', ' '] },
      null,
      'Direct message',
    ],
  ])('%s', (_case, fields, user, expected) => {
    expect(displayChatName(direct(fields as Partial<DashboardChat>), user)).toBe(expected);
  });
});

describe('chatPreview', () => {
  it.each([
    [
      'the last text',
      [
        { id: '1', text: 'first' },
        { id: '2', text: 'last' },
      ],
      'last',
    ],
    [
      'the file name of an attachment',
      [{ id: '1', type: 'pdf', attachment: { fileName: 'bill.pdf' } }],
      'bill.pdf',
    ],
    ['"No messages yet." for an empty chat', [], 'No messages yet.'],
    ['"No messages yet." for a message with neither', [{ id: '1', type: 'image' }], 'No messages yet.'],
  ])('%s', (_case, messages, expected) => {
    expect(chatPreview({ id: 'c', messages })).toBe(expected);
  });

  it('reads a chat without a message list as empty', () => {
    expect(chatPreview({ id: 'c' })).toBe('No messages yet.');
  });
});

describe('new chat rules', () => {
  it.each([
    [{ id: 'a', _id: 'b' }, 'a'],
    [{ _id: 'b' }, 'b'],
    [{ id: '', _id: 'b' }, 'b'],
    [{ name: 'Nobody' }, ''],
  ])('staffIdFor(%j) is "%s"', (staff, expected) => {
    expect(staffIdFor(staff)).toBe(expected);
  });

  it.each([
    ['Akosua Mensah', 'AM'],
    ['li wei chen', 'LW'],
    ['Kwame', 'K'],
    ['  Efua   Owusu ', 'EO'],
    ['', 'ST'],
    [undefined, 'ST'],
  ])('initialsFor(%j) is %s', (name, expected) => {
    expect(initialsFor(name)).toBe(expected);
  });

  it.each([
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D'], 'A, B, C +1'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C +2'],
  ])('groupNameFor(%j) is "%s"', (names, expected) => {
    expect(groupNameFor(names)).toBe(expected);
  });

  it.each([
    [[], false, 'Select staff members', false],
    [['Li Wei'], false, 'Chat with Li Wei', true],
    [['Li Wei', 'Kwame Boateng'], false, 'Start group chat (2)', true],
    [['Li Wei'], true, 'Creating chat...', false],
  ])('the start button for %j while creating=%s', (names, creating, label, enabled) => {
    expect(startChatButton(names, creating)).toEqual({ label, enabled });
  });
});
