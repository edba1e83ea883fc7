// A small lead file for trying the Tenant Admin's import on the demo: thirty customers with the phone forms
// people type (blanks, brackets, a leading 0 or +91), a quoted comma and a Devanagari name.
import path from 'node:path';

export const SAMPLE_LEADS_FILE = path.join(import.meta.dirname, 'sample-leads.csv');

export const sampleLeadsLine = () =>
  `A sample lead file to import in the Tenant Admin's Leads section (IMPORT LEADS +): ${SAMPLE_LEADS_FILE}`;
