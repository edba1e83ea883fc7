// "Complete record details": one record in full, with what is linked to it in the other tables.
import type { ReactNode } from 'react';
import type { CatalogueRow } from '../../common/catalogue';
import { TABLE_COLUMN_CATALOGUE } from '../tenant-admin/TenantAdminPage';
import {
  type DatasetLookups,
  linkRelatedRecords,
  type MDTable,
  RECORD_ID_COLUMN,
  type RelatedRecords,
  type TenantDataset,
} from './mdDataset';
import { displayValue, fieldText, stageLabel } from './mdText';
import {
  type Disbursement,
  disbursementsOf,
  type FieldLine,
  fieldValueText,
  formatMoney,
  recordFieldList,
} from './recordFields';
import type { MDPage } from './useMDPage';

function Lines({ lines }: { lines: FieldLine[] }) {
  return (
    <dl className="mdw-fields">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: several loans give lines of one label
        <div key={index} className="mdw-field">
          <dt>{line.label}</dt>
          <dd>{line.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Labels dropped from section 1 of the lead view. They are compared with the labels
 * recordFieldList returns, not with column names, so an entry must match that label exactly. The
 * customer name is already the drawer title, and stage, outcome, drop reason and comment have
 * their place in sections 5 and 6.
 */
const LEAD_DETAILS_LEFT_OUT = new Set([
  'Customer Name',
  'Comment',
  'Assigned to',
  'Relationship owner',
  'Processing Stage',
  'Outcome',
  'Drop Reason, when Outcome = Dropped',
  'Updated At',
  'Created by',
]);
/**
 * Renames applied after the filter above has run, so LEAD_DETAILS_LEFT_OUT must name the old label
 * and not the new one. A label without an entry here is kept as it is.
 */
const LEAD_DETAIL_LABELS: Record<string, string> = {
  'Interested Category': 'Category',
  'Created At': 'Lead Created On',
};

/**
 * Picks assignments whose type contains kind, ignoring the case of the stored text, so kind itself
 * must be passed in lower case. An assigned user with no name in the lookup is listed as "Unknown
 * employee" instead of being dropped.
 */
function assignmentEntries(related: RelatedRecords, kind: string, lookups: DatasetLookups) {
  return related.ASSIGNMENTS.filter((row) => fieldText(row, 'Assignment Type').toLowerCase().includes(kind)).map(
    (row) => ({
      name: lookups.employeeName.get(fieldText(row, 'Assigned User ID')) || 'Unknown employee',
      status: displayValue(row['Assignment Status']),
      at: fieldValueText('Assigned At', row['Assigned At'], lookups),
    }),
  );
}

function AssignmentList({ entries, none }: { entries: ReturnType<typeof assignmentEntries>; none: string }) {
  if (entries.length === 0) return <p className="mdw-note">{none}</p>;
  return (
    <ul className="mdw-list">
      {entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: assignments are listed as stored
        <li key={index}>
          <strong>{entry.name}</strong> <span>{entry.status}</span> <span>{entry.at}</span>
        </li>
      ))}
    </ul>
  );
}

/** What a variant of the MD page adds to the drawer: its own disbursement reading and a loan's live panel. */
export interface RecordDrawerParts {
  /** The disbursements recorded on the loans linked to the open record. */
  disbursements: (loans: readonly CatalogueRow[]) => Disbursement[];
  /** Lines a LOANS row adds to its record information. */
  loanLines: (loan: CatalogueRow) => FieldLine[];
  /** Drawn in the drawer of a LOANS row, for the row's lead. */
  loanPanel: (leadId: string) => ReactNode;
}

/** "Disbursement <n>" lines with their "Total Disbursed". */
function disbursementLines(
  loans: readonly CatalogueRow[],
  lookups: DatasetLookups,
  parts: RecordDrawerParts | undefined,
): FieldLine[] {
  // A variant's own reading replaces disbursementsOf and is not added to it, so no disbursement is
  // listed twice.
  const disbursements = (parts?.disbursements ?? disbursementsOf)(loans);
  const lines = disbursements.map((entry, index) => {
    // Without a date the line ends after the amount. If fieldValueText gives an empty text for a
    // date that is present, the raw value is shown so that it is not lost.
    const at = entry.at === undefined ? '' : fieldValueText('Disbursed At', entry.at, lookups) || String(entry.at);
    return {
      label: `Disbursement ${index + 1}`,
      value: `${entry.bank} · ${formatMoney(entry.amount)}${at ? ` · ${at}` : ''}`,
    };
  });
  // The total appears only when there is something to add up. A missing amount counts as 0, so
  // amounts of 200000, none and 50000 total 250000.
  if (disbursements.length > 0) {
    const total = disbursements.reduce((sum, entry) => sum + (entry.amount ?? 0), 0);
    lines.push({ label: 'Total Disbursed', value: formatMoney(total) });
  }
  return lines;
}

/**
 * Shows a lead as six numbered steps, drawn from the lead row and its linked assignments, calls
 * and loans. The numbers are fixed text: when there is neither a loan nor a stage, step 5 is left
 * out and the last step is still headed 6.
 */
function LeadFlow({
  lead,
  related,
  lookups,
  parts,
}: {
  lead: CatalogueRow;
  related: RelatedRecords;
  lookups: DatasetLookups;
  parts?: RecordDrawerParts;
}) {
  // Filtering comes before renaming because the left-out set holds the labels as recordFieldList
  // gives them.
  const details = recordFieldList(TABLE_COLUMN_CATALOGUE.LEADS, lead, lookups)
    .filter((line) => !LEAD_DETAILS_LEFT_OUT.has(line.label))
    .map((line) => ({ ...line, label: LEAD_DETAIL_LABELS[line.label] ?? line.label }));
  // Calls are ordered by comparing their Call Time as text, which is time order only while the
  // stored format sorts that way; an empty time comes first. Equal times keep their stored order
  // through the saved index. The map builds a new array, so the sort leaves related.CALLS
  // untouched.
  const calls = related.CALLS.map((call, index) => ({ call, index })).sort((a, b) => {
    const [x, y] = [fieldText(a.call, 'Call Time'), fieldText(b.call, 'Call Time')];
    return x < y ? -1 : x > y ? 1 : a.index - b.index;
  });
  const stage = fieldText(lead, 'Processing Stage');
  // Empty values are removed here, before the disbursement lines are appended, so a lead without
  // an outcome shows no bare label.
  const finalLines: FieldLine[] = [
    { label: 'Outcome', value: fieldText(lead, 'Outcome, when applicable') },
    { label: 'Drop Reason', value: fieldText(lead, 'Drop Reason, when Outcome = Dropped') },
    { label: 'Comment', value: fieldText(lead, 'Comment') },
  ].filter((line) => line.value !== '');
  finalLines.push(...disbursementLines(related.LOANS, lookups, parts));

  return (
    <div className="mdw-flow-parts">
      <section>
        <h3>1. Lead Details</h3>
        <Lines lines={details} />
      </section>
      <section>
        <h3>2. Telecaller Assignment</h3>
        <AssignmentList
          entries={assignmentEntries(related, 'telecaller', lookups)}
          none="No telecaller assignment recorded"
        />
      </section>
      <section>
        <h3>{`3. Telecaller Call Outcomes (${calls.length})`}</h3>
        <ul className="mdw-list">
          {calls.map(({ call }, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: calls are numbered in time order
            <li key={index}>
              <strong>{`Call ${index + 1}`}</strong>{' '}
              <span>{fieldValueText('Call Time', call['Call Time'], lookups)}</span>{' '}
              <span>{displayValue(call['Call Result'])}</span>
            </li>
          ))}
        </ul>
      </section>
      <section>
        <h3>4. Backend Assignment</h3>
        <AssignmentList
          entries={assignmentEntries(related, 'backend', lookups)}
          none="No backend assignment recorded"
        />
      </section>
      {related.LOANS.length > 0 || stage ? (
        <section>
          <h3>5. Processing</h3>
          <Lines
            lines={[
              ...(stage ? [{ label: 'Processing Stage', value: stageLabel(stage) }] : []),
              ...related.LOANS.flatMap((loan) =>
                (['Documents Collected', 'Requested Loan Amount'] as const).flatMap((column) => {
                  // Each loan adds up to two lines, and an empty value adds none. Two loans, the
                  // second with only an amount, give three lines in loan order.
                  const value = fieldValueText(column, loan[column], lookups);
                  return value ? [{ label: column, value }] : [];
                }),
              ),
            ]}
          />
        </section>
      ) : null}
      <section>
        <h3>6. Final Result</h3>
        <Lines lines={finalLines} />
      </section>
    </div>
  );
}

/**
 * The linked lists of a record, in the order they are drawn. The table name is also the key into
 * the related records, and text names the column that stands for a row in its list.
 */
const HISTORY: { table: Exclude<MDTable, 'USERS'>; heading: string; text: string }[] = [
  { table: 'ASSIGNMENTS', heading: 'Assignment history', text: 'Assignment Type' },
  { table: 'CALLS', heading: 'Call history', text: 'Call Result' },
  { table: 'LOANS', heading: 'Loan applications', text: 'Processing Stage' },
  { table: 'LEADS', heading: 'Related customers', text: 'Customer Name' },
];

/**
 * The first of these columns that holds a value wins, so a row with both Call Time and Created At
 * shows the call time. The column name is passed on with the value because fieldValueText takes
 * both. A row with none of them gives an empty text.
 */
function whenOf(row: CatalogueRow, lookups: DatasetLookups): string {
  const column = ['Call Time', 'Created At', 'Assigned At'].find((c) => fieldText(row, c) !== '');
  return column ? fieldValueText(column, row[column], lookups) : '';
}

/**
 * Shows a record of any table but LEADS: its own fields first, then what parts adds, then the
 * linked lists. The history filter skips the record's own table and any list with no rows.
 */
function RecordView(props: {
  table: MDTable;
  record: CatalogueRow;
  related: RelatedRecords;
  lookups: DatasetLookups;
  parts?: RecordDrawerParts;
}) {
  const { table, record, related, lookups, parts } = props;
  const lines = recordFieldList(TABLE_COLUMN_CATALOGUE[table], record, lookups);
  if (parts && table === 'LOANS') lines.push(...parts.loanLines(record));
  // Unlike the lead view, which falls back to disbursementsOf, this view has a disbursement
  // section only when parts is given.
  const disbursed = parts ? disbursementLines(related.LOANS, lookups, parts) : [];
  // An empty lead ID keeps loanPanel from being called, since the panel is drawn for a lead.
  const leadId = fieldText(record, 'Lead ID');
  return (
    <div>
      <h3>Record information</h3>
      <Lines lines={lines} />
      {disbursed.length > 0 ? (
        <section>
          <h3>Disbursements</h3>
          <Lines lines={disbursed} />
        </section>
      ) : null}
      {parts && table === 'LOANS' && leadId ? parts.loanPanel(leadId) : null}
      {HISTORY.filter((part) => part.table !== table && related[part.table].length > 0).map((part) => (
        <section key={part.table}>
          <h3>{`${part.heading} (${related[part.table].length})`}</h3>
          <ul className="mdw-list">
            {related[part.table].map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: linked rows are listed as stored
              <li key={index}>
                <span>{displayValue(row[part.text])}</span> <span>{whenOf(row, lookups)}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/**
 * Calls and loans are titled by the customer of the first linked lead, and by their own result or
 * stage when no lead is linked. The default branch serves ASSIGNMENTS, the one table without a
 * case.
 */
function titleOf(table: MDTable, record: CatalogueRow, related: RelatedRecords): string {
  const lead = related.LEADS[0];
  switch (table) {
    case 'LEADS':
      return displayValue(record['Customer Name']);
    case 'USERS':
      return displayValue(record['Employee Name']);
    case 'CALLS':
      return displayValue(lead ? lead['Customer Name'] : record['Call Result']);
    case 'LOANS':
      return displayValue(lead ? lead['Customer Name'] : record['Processing Stage']);
    default:
      return displayValue(record['Assignment Type']);
  }
}

/**
 * Returns the first row with this ID, so of two rows sharing one only the earlier can be found,
 * and undefined when there is none.
 */
export function findRecord(data: TenantDataset, table: MDTable, id: string): CatalogueRow | undefined {
  return data[table].find((row) => fieldText(row, RECORD_ID_COLUMN[table]) === id);
}

/**
 * The drawer's target holds a table and an ID, and the row is looked up again on each render.
 * Reloaded data therefore shows its new values, and the drawer draws nothing if the row is no
 * longer there.
 */
export function RecordDrawer({ page, parts }: { page: MDPage; parts?: RecordDrawerParts }) {
  const { drawer, lookups } = page;
  const data = page.dataset.data;
  const target = drawer.target;
  const record = drawer.open && target && data ? findRecord(data, target.table, target.id) : undefined;
  if (!record || !target || !data) return null;
  const related = linkRelatedRecords(target.table, record, data);
  return (
    <div
      className="mdw-backdrop"
      role="presentation"
      onMouseDown={(event) => {
        // Presses inside the drawer bubble up to this handler too, but their target is an inner
        // element, so only a press on the backdrop itself closes it.
        if (event.target === event.currentTarget) page.closeDrawer();
      }}
    >
      <div className="mdw-drawer" role="dialog" aria-modal="true" aria-label="Complete record details">
        <header className="mdw-drawer-head">
          <h2>{titleOf(target.table, record, related)}</h2>
          <button type="button" aria-label="Close details" onClick={page.closeDrawer}>
            ×
          </button>
        </header>
        {target.table === 'LEADS' ? (
          <LeadFlow lead={record} related={related} lookups={lookups} parts={parts} />
        ) : (
          <RecordView table={target.table} record={record} related={related} lookups={lookups} parts={parts} />
        )}
      </div>
    </div>
  );
}
