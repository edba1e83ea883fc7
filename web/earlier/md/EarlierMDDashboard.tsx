// The MD page of the earlier releases: the current page with its Processing section given over to the
// processing workstation in MD mode, fed with the page's tenant dataset.
import { useMemo } from 'react';
import type { RolePageProps } from '../../lib/rolePageProps';
import MDDashboard from '../../md/MDDashboard';
import type { MDPage } from '../../md/useMDPage';
import { buildProcessingLeadInfo } from '../processing/processingLeadInfo';
import { ProcessingWorkstation } from '../workstation/ProcessingWorkstation';
import { createDetailsClient, earlierDrawerParts } from './LoanProcessingDetails';

function ProcessingSection({ page, props }: { page: MDPage; props: RolePageProps }) {
  const data = page.dataset.data;
  const leadInfo = useMemo(() => buildProcessingLeadInfo(data), [data]);
  return (
    <ProcessingWorkstation
      {...props}
      mode="md"
      embedded
      mdJourneyData={data}
      processingLeadInfo={leadInfo}
      processingDataLoading={page.dataset.loading}
      processingDataError={page.dataset.error}
      onRefreshProcessingData={async () => {
        await page.loadTenantDataset(true);
      }}
      originContext="Processing"
    />
  );
}

export default function EarlierMDDashboard(props: RolePageProps) {
  const parts = useMemo(() => earlierDrawerParts(createDetailsClient(props.sessionToken)), [props.sessionToken]);
  return (
    <MDDashboard
      {...props}
      processingView={(page) => <ProcessingSection page={page} props={props} />}
      recordDrawerParts={parts}
    />
  );
}
