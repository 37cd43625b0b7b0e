/**
 * Draws a white page with an amber band 400px high.
 */
export function SharePage() {
  return (
    <div class="vel-page" style={{ background: '#ffffff' }}>
      <div style={{ width: '100%', height: '400px', background: '#FFC107' }} />
    </div>
  );
}
