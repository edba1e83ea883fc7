// The earlier workstation in backend mode, as the operator's router shows it.
import { render } from '@testing-library/react';
import { ProcessingWorkstation } from '../earlier/workstation/ProcessingWorkstation';

export function renderBackendWorkstation() {
  return render(
    <ProcessingWorkstation
      userId="BK1"
      sessionToken="tok"
      onChangePassword={() => undefined}
      onSignOut={() => undefined}
    />,
  );
}
