import { render } from 'preact';
import { installTestProbe } from './platform/test_probe';

installTestProbe();

function Placeholder() {
  return <div style={{ padding: '24px', fontFamily: 'sans-serif' }}>Velmora</div>;
}

render(<Placeholder />, document.getElementById('app')!);
