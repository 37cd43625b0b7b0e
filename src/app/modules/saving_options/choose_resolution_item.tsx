/*
 * Draws the preset rows of the resolution choice and the check mark of the chosen one. A row keeps
 * no state: it compares its option with the selected one on each render, colours itself by the
 * answer, and passes its own option to `onSelect` on a click. The highlight therefore moves when
 * the parent renders again with a new `selectedOption`. The custom row shares the same mark.
 */
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { SavingOptionModel } from '../../data/models/saving_option_model';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';

/** "FULL HD (1920px)": the mode's name with spaces for "_", then the size. */
export function resolutionLabel(option: SavingOptionModel): string {
  // `replaceAll` matters for names with several underscores; a size of 1079.6 would read "1080px".
  return `${option.mode.replaceAll('_', ' ')} (${Math.round(option.size)}px)`;
}

export function SelectedMark() {
  return <SvgIcon svg={MATERIAL_ICONS.check_circle_outlined} width={20} color={css(appThemeData.secondaryColor)} style={{ margin: '0 8px' }} />;
}

/** One preset row; a tap anywhere on it chooses it. */
export function ChooseResolutionItem({ option, selectedOption, onSelect }: { option: SavingOptionModel; selectedOption: SavingOptionModel; onSelect: (o: SavingOptionModel) => void }) {
  const selected = option.equals(selectedOption);
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      class="vel-resolution-item"
      onClick={() => onSelect(option)}
      style={{
        background: css(selected ? appThemeData.primaryColorLight : appThemeData.primaryColor),
        minHeight: '48px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {selected && <SelectedMark />}
      <span style={{ ...textCss('bodyMedium'), fontWeight: '500', fontSize: '12px', textAlign: 'center' }}>{resolutionLabel(option)}</span>
    </div>
  );
}
