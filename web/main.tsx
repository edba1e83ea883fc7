import { createRoot } from 'react-dom/client';
import './styles/index.css';
import { AppShell } from './core/AppShell';
import { phoneAppMode } from './core/phoneAppMode';

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell phoneAppMode={phoneAppMode()} />);
