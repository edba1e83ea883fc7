// The MD page of the earlier releases: the current page with its Processing section given over to the
// processing workstation in MD mode, fed with the page's tenant dataset, and the cases of its record browser
// opened in the workstation's pop-up.
import { useMemo, useState } from 'react';
import type { RolePageProps } from '../../lib/rolePageProps';
import MDDashboard from '../../md/MDDashboard';
import type { MDPage } from '../../md/useMDPage';
import { buildProcessingLeadInfo } from '../processing/processingLeadInfo';
import { ProcessingWorkstation, type ProcessingWorkstationProps } from '../workstation/ProcessingWorkstation';
import { type CasePopupRequest, casePopupFor } from './casePopup';
import { createDetailsClient, earlierDrawerParts } from './LoanProcessingDetails';

/** The dataset inputs the Processing section and the pop-up both hand to the workstation. */
function useDatasetInputs(page: MDPage) {
  const data = page.dataset.data;
  const leadInfo = useMemo(() => buildProcessingLeadInfo(data), [data]);
  return {
    mdJourneyData: data,
    processingLeadInfo: leadInfo,
    processingDataLoading: page.dataset.loading,
    processingDataError: page.dataset.error,
    onRefreshProcessingData: async () => {
      await page.loadTenantDataset(true);
    },
  } satisfies Partial<ProcessingWorkstationProps>;
}

function ProcessingSection({ page, props }: { page: MDPage; props: RolePageProps }) {
  const inputs = useDatasetInputs(page);
  return <ProcessingWorkstation {...props} {...inputs} mode="md" embedded originContext="Processing" />;
}

function CasePopup(props: { page: MDPage; role: RolePageProps; request: CasePopupRequest; onClose: () => void }) {
  const { request } = props;
  const inputs = useDatasetInputs(props.page);
  return (
    <ProcessingWorkstation
      {...props.role}
      {...inputs}
      mode="md"
      embedded
      popupOnly
      focusLead={{ leadId: request.leadId, customerName: request.customerName, stamp: request.stamp }}
      originContext={request.source}
      selectedCallId={request.callId}
      onPopupClose={props.onClose}
    />
  );
}

export default function EarlierMDDashboard(props: RolePageProps) {
  const parts = useMemo(() => earlierDrawerParts(createDetailsClient(props.sessionToken)), [props.sessionToken]);
  const [popup, setPopup] = useState<CasePopupRequest | null>(null);
  return (
    <MDDashboard
      {...props}
      processingView={(page) => <ProcessingSection page={page} props={props} />}
      recordDrawerParts={parts}
      browserRecords={{
        open: (table, row, data) => {
          const request = casePopupFor(table, row, data, Date.now());
          if (request) setPopup(request);
          return request !== undefined;
        },
        overlay: (page) =>
          popup ? (
            <CasePopup key={popup.stamp} page={page} role={props} request={popup} onClose={() => setPopup(null)} />
          ) : null,
      }}
    />
  );
}
