import { type ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import { type GradientModel } from '../../data/models/gradient_model';
import { useScrollController } from '../use_scroll_controller';
import { gradientToCss } from './gradient_css';
import { GradientPickerController } from './gradient_picker_controller';

export interface WigGradientPickerProps {
  /** Called with the tapped table gradient itself, also when it is already the selected one. */
  onGradientSelected: (gradient: GradientModel) => void;
  /** The user's current gradient; the entry equal to it is marked. */
  selectedGradient?: GradientModel | null;
  /** Design units: each cell is getAxisY(itemHeight) high. */
  itemHeight: number;
  /** Shared by both gradient lists of the editor. */
  scrollController: ScrollController;
}

/** The 27 gradients (12 linear, then 15 radial) as a horizontal row of square swatches. */
export function WigGradientPicker({ onGradientSelected, selectedGradient, itemHeight, scrollController }: WigGradientPickerProps) {
  const ref = useScrollController(scrollController, 'horizontal');
  const height = SizeUtil.getAxisY(itemHeight);
  const gap = SizeUtil.getAxisX(6);
  return (
    <div
      ref={ref}
      class="vel-gradient-list"
      role="list"
      style={{ display: 'flex', gap: `${gap}px`, padding: `0 ${gap}px`, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', height: `${height}px`, flex: 'none' }}
    >
      {GradientPickerController.allGradients.map((gradient, index) => (
        <div
          key={index}
          role="listitem"
          // Off-screen swatches are not painted until they scroll into view.
          style={{ height: `${height}px`, flex: 'none', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', contentVisibility: 'auto' }}
        >
          <GradientItem gradient={gradient} isSelected={!!selectedGradient && selectedGradient.equals(gradient)} size={height} onTap={() => onGradientSelected(gradient)} label={`Gradient ${index + 1}`} />
        </div>
      ))}
    </div>
  );
}

export interface GradientItemProps {
  gradient: GradientModel;
  isSelected: boolean;
  /** Side of the square swatch, logical pixels. */
  size: number;
  onTap?: () => void;
  label?: string;
}

/** One swatch: a frame (white border when selected) around the gradient in a rounded box. */
export function GradientItem({ gradient, isSelected, size, onTap, label }: GradientItemProps) {
  const border = 2;
  const inner = Math.max(0, size - 2 * border);
  return (
    <button
      type="button"
      class="vel-gradient-item"
      aria-label={label}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: 'border-box',
        borderRadius: '6px',
        border: `${border}px solid ${isSelected ? '#fff' : 'transparent'}`,
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span class="vel-gradient-swatch" style={{ width: `${inner}px`, height: `${inner}px`, borderRadius: '4px', background: gradientToCss(gradient, inner, inner), display: 'block' }} />
    </button>
  );
}
