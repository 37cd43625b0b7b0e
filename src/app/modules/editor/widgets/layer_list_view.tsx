/*
 * Draws the open layer panel and turns pointer gestures on its rows into controller calls. A press
 * on a row's handle or content starts a gesture held in a ref; movement past the slop makes it a
 * drag, and release either reorders the layers or, for a press on the content, selects the layer.
 * The drop position comes from layer_reorder, both for the preview while dragging and for the
 * final move. Rows run top layer first, the reverse of the controller's list, so indices must be
 * converted with care.
 */
import { useRef, useState } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { type Rx } from '../../../../platform/state/rx';
import { type StickerModel } from '../../../data/models/sticker_model';
import { withOpacity } from '../../../data/models/color';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { LayerListItem } from './layer_list_item';
import { dropIndex, rowShift, swapIndexFor } from './layer_reorder';
import type { EditorController } from '../editor_controller';

/** Movement in pixels after which a finger on a row drags it rather than taps it. */
const DRAG_SLOP = 6;
/** Near the list's top or bottom edge a drag scrolls the list, this many pixels a move. */
const AUTOSCROLL_EDGE = 28;
/**
 * Applied per pointer move, so a finger resting still at the edge does not keep the list
 * scrolling.
 */
const AUTOSCROLL_STEP = 8;

/**
 * One gesture from pointer down to release or cancel. Everything except dy and active is fixed at
 * the start.
 */
interface Drag {
  pointerId: number;
  /**
   * Panel index, with 0 as the top row.
   */
  from: number;
  downY: number;
  scrollAtDown: number;
  /**
   * Row heights measured once at the press, top to bottom; drop positions are worked out from
   * these and not from the shifted rows on screen.
   */
  heights: number[];
  /**
   * Distance dragged within the list's content, so scrolling counts as well as finger movement.
   */
  dy: number;
  /**
   * False until the finger has passed the slop, and never reset within the gesture: dragging back
   * to the start is still a drag, not a tap.
   */
  active: boolean;
  /** Set when the finger went down on the row's content, which a tap selects. */
  tapLayerId: number | null;
}

/** The open layer panel: the layers top first, each draggable at once, with lock and delete. */
export function LayerListView({ controller }: { controller: EditorController }) {
  const entries = controller.stickers.items;
  const n = entries.length;
  // Copied first because reverse works in place and would reorder the controller's own list. Panel
  // row i is list index n - 1 - i.
  const panel = [...entries].reverse();
  const list = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that each pointer event sees at once what the previous one wrote,
  // without waiting for a render.
  const drag = useRef<Drag | null>(null);
  // The counter's value is unused; raising it forces the render that shows the changed ref.
  const [, setFrame] = useState(0);
  const redraw = () => setFrame((f) => f + 1);

  const begin = (e: PointerEvent, from: number, tapLayerId: number | null) => {
    // One gesture at a time: a second finger is ignored until the first is released or cancelled.
    if (drag.current || !list.current) return;
    const rows = [...list.current.querySelectorAll<HTMLElement>(':scope > .vel-layer-row')];
    drag.current = {
      pointerId: e.pointerId,
      from,
      downY: e.clientY,
      scrollAtDown: list.current.scrollTop,
      heights: rows.map((r) => r.offsetHeight),
      dy: 0,
      active: false,
      tapLayerId,
    };
    // Capture keeps the events coming when the finger leaves the row. They go to the handle or
    // content that was pressed and bubble to the row, where the move and release handlers sit.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    const box = list.current;
    if (!d || !box || e.pointerId !== d.pointerId) return;
    const view = box.getBoundingClientRect();
    // Scrolling comes before dy is computed, so this move's scroll is already included. A press
    // that may still be a tap never scrolls the list.
    if (d.active) {
      if (e.clientY < view.top + AUTOSCROLL_EDGE) box.scrollTop -= AUTOSCROLL_STEP;
      else if (e.clientY > view.bottom - AUTOSCROLL_EDGE) box.scrollTop += AUTOSCROLL_STEP;
    }
    // Reading scrollTop back counts only what really scrolled, as the browser stops it at either
    // end. A finger 50 pixels lower with the list scrolled by 16 gives 66.
    d.dy = e.clientY - d.downY + (box.scrollTop - d.scrollAtDown);
    // Exactly 6 pixels is still a tap. Only vertical travel counts, so a sideways slide never
    // starts a drag.
    if (!d.active && Math.abs(e.clientY - d.downY) > DRAG_SLOP) d.active = true;
    if (d.active) redraw();
  };

  const end = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    // Cleared before the controller is called, so a render caused by that call no longer finds a
    // drag, and a new press can begin.
    drag.current = null;
    if (d.active) {
      redraw();
      if (cancelled) return;
      const landed = dropIndex(d.heights, d.from, d.dy);
      // Dropping a row at its own place calls nothing. A row dragged from 1 to 2 is reported as 1
      // and 3.
      if (landed !== d.from) controller.swapLayers(d.from, swapIndexFor(d.from, landed));
    } else if (!cancelled && d.tapLayerId !== null) {
      // Reached only without a drag. A press on the handle carries a null id, so tapping there
      // selects nothing.
      controller.changeStickerLayer(d.tapLayerId);
    }
  };

  const d = drag.current?.active ? drag.current : null;
  // The same calculation as on release, so the gap shown is where the row will land.
  const landed = d ? dropIndex(d.heights, d.from, d.dy) : -1;
  const iconButton = (label: string, svg: string, color: string, onClick: () => void) => (
    <button type="button" class="vel-icon-button vel-layer-button" aria-label={label} onClick={onClick} style={{ borderRadius: '50%', padding: '4px' }}>
      <SvgIcon svg={svg} width={24} color={color} />
    </button>
  );

  return (
    <div class="vel-layer-list" style={{ width: `${SizeUtil.getAxisX(206)}px`, height: `${SizeUtil.getAxisY(350)}px`, display: 'flex', flexDirection: 'column' }}>
      <div
        class="vel-layer-header"
        style={{ display: 'flex', alignItems: 'center', borderRadius: '12px', background: css(withOpacity(appThemeData.secondaryColor, 70)), marginBottom: '4px', flex: 'none' }}
      >
        <button type="button" class="vel-icon-button" aria-label="Close layers" onClick={() => controller.switchLayerMode()}>
          <SvgIcon svg={MATERIAL_ICONS.arrow_back_ios} width={32} color="#fff" />
        </button>
        <span style={{ ...textCss('bodyLarge'), color: '#fff' }}>Layers</span>
      </div>
      <div ref={list} class="vel-layer-rows" style={{ flex: '1 1 auto', overflowY: 'auto', position: 'relative', touchAction: d ? 'none' : 'pan-y' }}>
        {panel.map((entry: Rx<StickerModel>, i) => {
          const layer = entry.value;
          const isDragged = d?.from === i;
          // The dragged row follows the finger, while the rows it has passed move by its height to
          // open a gap.
          const shift = d ? (isDragged ? d.dy : rowShift(i, d.from, landed, d.heights[d.from] ?? 0)) : 0;
          const grab = (e: PointerEvent, tap: boolean) => {
            // The list's own vertical scrolling would take the finger otherwise.
            e.preventDefault();
            begin(e, i, tap ? layer.id : null);
          };
          // The two buttons count differently: the lock passes the panel index, delete the index
          // in the controller's list. With 4 layers the top row locks with 0 but deletes with 3.
          return (
            // Keyed by id: a row stays the same element while its layer moves, scales or is renamed.
            <div
              key={layer.id}
              class="vel-layer-row"
              data-layer-id={layer.id}
              data-locked={layer.isLocked ? 'true' : 'false'}
              onPointerMove={move}
              onPointerUp={(e) => end(e, false)}
              onPointerCancel={(e) => end(e, true)}
              style={{
                display: 'flex',
                alignItems: 'center',
                position: 'relative',
                zIndex: isDragged ? 1 : 0,
                transform: shift ? `translateY(${shift}px)` : undefined,
                transition: d && !isDragged ? 'transform 120ms' : undefined,
                background: isDragged ? css(withOpacity(appThemeData.secondaryColor, 50)) : 'transparent',
                borderRadius: '8px',
              }}
            >
              <div class="vel-layer-handle" onPointerDown={(e) => grab(e, false)} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
                <SvgIcon svg={MATERIAL_ICONS.swap_vert} width={32} color={css(appThemeData.secondaryColor)} label="Drag to reorder" />
              </div>
              <div class="vel-layer-content" onPointerDown={(e) => grab(e, true)} style={{ flex: '1 1 0', minWidth: 0, touchAction: 'none', cursor: 'pointer' }}>
                <LayerListItem layer={layer} />
              </div>
              <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
                {iconButton(layer.isLocked ? 'Unlock layer' : 'Lock layer', layer.isLocked ? MATERIAL_ICONS.lock : MATERIAL_ICONS.lock_open, '#fff', () =>
                  controller.switchStickerLock(i),
                )}
              </div>
              <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
                {iconButton('Delete layer', MATERIAL_ICONS.delete_forever, '#f44336', () => controller.deleteStickerWithIndex(n - 1 - i))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
