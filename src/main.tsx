import { render } from 'preact';
import { installTestProbe } from './platform/test_probe';
import { registerServiceWorker } from './platform/sw/register_sw';

installTestProbe();
registerServiceWorker();

function Placeholder() {
  return <div style={{ padding: '24px', fontFamily: 'sans-serif' }}>Velmora</div>;
}

render(<Placeholder />, document.getElementById('app')!);
