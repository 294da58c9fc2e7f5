import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (!root) throw new Error('root element missing');
createRoot(root).render(
  <IonApp>
    <div>
      <h1>Velmora</h1>
      <p>Version 1.0.0</p>
    </div>
  </IonApp>,
);
