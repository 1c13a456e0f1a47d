import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';
// Screens open screens through the route table, as in the app.
import '../ui/routeTable';

// Animations off: Ionic ignores clicks while a transition or an overlay presentation runs.
setupIonicReact({ mode: 'md', animated: false });

// A loaded machine can take more than a second to load a lazily imported screen: wait up to five.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
