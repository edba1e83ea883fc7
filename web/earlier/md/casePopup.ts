// The case a record of the MD page's record browser opens in the workstation's pop-up.
import type { CatalogueRow } from '../../../common/catalogue';
import type { MDTable, TenantDataset } from '../../md/mdDataset';
import { fieldText } from '../../md/mdText';

export interface CasePopupRequest {
  leadId: string;
  customerName: string;
  stamp: number;
  source: 'Leads' | 'Calling' | 'Processing';
  callId: string;
}

const POPUP_SOURCE: Partial<Record<MDTable, CasePopupRequest['source']>> = {
  LEADS: 'Leads',
  CALLS: 'Calling',
  LOANS: 'Processing',
};

/** The pop-up a record opens; none for the kinds that keep to the record drawer or a row without a lead. */
export function casePopupFor(
  table: MDTable,
  row: CatalogueRow,
  data: TenantDataset | undefined,
  now: number,
): CasePopupRequest | undefined {
  const source = POPUP_SOURCE[table];
  const leadId = fieldText(row, 'Lead ID');
  if (!source || !leadId) return undefined;
  const lead = data?.LEADS.find((r) => fieldText(r, 'Lead ID') === leadId);
  const customerName = fieldText(lead ?? row, 'Customer Name') || 'Customer';
  return { leadId, customerName, stamp: now, source, callId: table === 'CALLS' ? fieldText(row, 'Call ID') : '' };
}
