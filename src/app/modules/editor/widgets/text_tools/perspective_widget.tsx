import { SizeUtil } from '../../../../../core/utils/size_util';
import type { TextToolPanelProps } from './text_alignment_widget';
import { TEXT_SLIDERS } from './text_slider_table';
import { TextSliderRowView } from './text_slider_row';

/** The Perspective tab: the tilt rows about the two axes. */
export function PerspectiveWidget({ editor }: TextToolPanelProps) {
  const h = SizeUtil.getAxisY(33);
  return (
    <div class="vel-text-panel" data-panel="Perspective" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Bottom-aligned, yet scrollable to its top when the panel is lower than its rows. */}
      <div style={{ marginTop: 'auto' }} />
      <PerspectiveX editor={editor} height={h} />
      <PerspectiveY editor={editor} height={h} />
    </div>
  );
}

export function PerspectiveX({ editor, height }: TextToolPanelProps & { height: number }) {
  return <TextSliderRowView row={TEXT_SLIDERS.tiltX} editor={editor} parts={[2, 7, 1]} height={height} />;
}

export function PerspectiveY({ editor, height }: TextToolPanelProps & { height: number }) {
  return <TextSliderRowView row={TEXT_SLIDERS.tiltY} editor={editor} parts={[2, 7, 1]} height={height} />;
}
