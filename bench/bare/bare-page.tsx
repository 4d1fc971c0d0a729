// The benchmarks' baseline: React mounting one `ion-app`; with `?rows`, 1,100 plain rows in
// react-virtuoso, the list the home tab builds on; with `?search&api=…&token=…`, a plain search field.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { BareSearch } from './bare-search';

setupIonicReact();

const rowCount = 1_100;

function PlainRow({ index }: { index: number }) {
  return (
    <div data-index-row={index} style={{ height: 112, padding: 12, borderBottom: '1px solid #ddd' }}>
      Row {index}
    </div>
  );
}

function Page() {
  const params = new URLSearchParams(location.search);
  const rows = params.has('rows');
  if (params.has('search')) {
    return (
      <IonApp>
        <BareSearch api={params.get('api') ?? ''} token={params.get('token') ?? ''} />
      </IonApp>
    );
  }
  return (
    <IonApp>
      {rows ? (
        <Virtuoso
          className="bare-rows"
          style={{ height: '100%' }}
          totalCount={rowCount}
          itemContent={(index) => <PlainRow index={index} />}
        />
      ) : (
        <p data-testid="bare-ready">Ready</p>
      )}
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
