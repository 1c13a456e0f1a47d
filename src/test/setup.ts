import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';

// Animations off: Ionic ignores clicks while a transition or an overlay presentation runs.
setupIonicReact({ mode: 'md', animated: false });

afterEach(() => cleanup());
