/*
 * Mounts the application shell in the page's `root` element; without one, nothing is rendered.
 */
import { createRoot } from 'react-dom/client';
import './styles/index.css';
import { AppShell } from './app/AppShell';
import { phoneAppMode } from './app/phoneAppMode';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell phoneAppMode={phoneAppMode()} />);
