/*
 * Edits the rows of the notes breakdown as a controlled list, holding no state between renders.
 * Adding, editing and deleting derive a new array from the rows prop and pass it up, and the
 * updated prop then redraws the inputs. Values stay the strings that were typed: nothing is parsed
 * here, and no amount is worked out from denomination and count.
 */
import { View } from 'react-native';

import { Field } from '@/components/dashboard/Field';
import { createNoteRow, type EndOfDayNoteRow } from '@/features/management/reports/endOfDayReport';
import {
  NUMERIC,
  Pair,
  RowHeading,
  TemplateSection,
} from '@/features/management/reports/EndOfDayTemplateParts';

type EndOfDayNotesSectionProps = {
  rows: readonly EndOfDayNoteRow[];
  /** Receives the whole list after every edit. */
  onRowsChange: (rows: EndOfDayNoteRow[]) => void;
  testID: string;
};

export function EndOfDayNotesSection({ rows, onRowsChange, testID }: EndOfDayNotesSectionProps) {
  // The change type leaves out id, so an edit cannot alter the identity that later edits and the
  // React key rely on. An id with no match passes up a copy with the same rows.
  const updateNote = (rowId: string, change: Partial<Omit<EndOfDayNoteRow, 'id'>>) =>
    onRowsChange(rows.map((row) => (row.id === rowId ? { ...row, ...change } : row)));

  return (
    <TemplateSection
      title="Notes Breakdown"
      actionLabel="Add Note"
      onAction={() => onRowsChange([...rows, createNoteRow()])}
      testID={testID}
    >
      {rows.map((row, index) => {
        // The position, counted from 1, names the row for tests and is reassigned after a delete;
        // edits use row.id instead.
        const id = `${testID}.${index + 1}`;
        // The last row can be deleted too, so the list may become empty, and the add action then
        // starts it again.
        return (
          <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
            <RowHeading
              title="Note row"
              testID={id}
              onDelete={() => onRowsChange(rows.filter((candidate) => candidate.id !== row.id))}
            />
            <Pair>
              <Field
                testID={`${id}.denomination`}
                label="Denom."
                keyboardType={NUMERIC}
                value={row.denomination}
                onChangeText={(text) => updateNote(row.id, { denomination: text })}
              />
              <Field
                testID={`${id}.count`}
                label="Count"
                keyboardType={NUMERIC}
                value={row.count}
                onChangeText={(text) => updateNote(row.id, { count: text })}
              />
            </Pair>
            <Field
              testID={`${id}.amount`}
              label="Amount"
              keyboardType={NUMERIC}
              value={row.amount}
              onChangeText={(text) => updateNote(row.id, { amount: text })}
            />
          </View>
        );
      })}
    </TemplateSection>
  );
}
