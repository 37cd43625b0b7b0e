import { render } from 'preact';
import { installTestProbe } from './platform/test_probe';
import { registerServiceWorker } from './platform/sw/register_sw';

installTestProbe();
if (__TEST_PROBE__) {
  void import('./platform/canvaskit/self_test').then(({ selfTest }) => {
    (window as unknown as { __velCanvasSelfTest: unknown }).__velCanvasSelfTest = (
      options?: Parameters<typeof selfTest>[1],
    ) => selfTest(document.createElement('canvas'), options);
  });
}
registerServiceWorker();

function Placeholder() {
  return <div style={{ padding: '24px', fontFamily: 'sans-serif' }}>Velmora</div>;
}

render(<Placeholder />, document.getElementById('app')!);
