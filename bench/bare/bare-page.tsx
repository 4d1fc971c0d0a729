// The benchmarks' baseline: React mounting one `ion-app` and, with `?rows`, 1,100 plain rows in
// react-virtuoso, the list the home tab builds on.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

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
  const rows = new URLSearchParams(location.search).has('rows');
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
