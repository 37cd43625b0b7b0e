// The bare pages' canvas: a WebGL canvas placed and sized as the editor's canvas box, given in
// the page's hash as JSON ({ x, y, width, height } in CSS pixels), at the device's pixel ratio.
window.bareCanvas = () => {
  const p = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const canvas = document.getElementById('c');
  canvas.style.left = p.x + 'px';
  canvas.style.top = p.y + 'px';
  canvas.style.width = p.width + 'px';
  canvas.style.height = p.height + 'px';
  canvas.width = Math.ceil(p.width * devicePixelRatio);
  canvas.height = Math.ceil(p.height * devicePixelRatio);
  return { p, canvas, gl: canvas.getContext('webgl2', { preserveDrawingBuffer: true }) };
};
