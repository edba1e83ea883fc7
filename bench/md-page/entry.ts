// What the benchmark loads into the blank page: the MD page's own dataset code, unchanged.
export { cohortMetrics, REPORT_PERIODS } from '../../web/md/cohortMetrics';
export { asTenantDataset, buildLeadJourneys, buildLookups, linkRelatedRecords } from '../../web/md/mdDataset';
