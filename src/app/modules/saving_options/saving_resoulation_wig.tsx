/*
 * Draws the resolution choices as one radio group around the controller's currentOption signal.
 * Tapping a preset writes that option into the signal, and since the signal is read during render,
 * the group redraws with the new mark. The custom row goes through selectCustom instead and is
 * marked when the current mode is CUSTOM.
 */
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { SavingMode } from '../../data/models/saving_option_model';
import { ChooseResolutionItem } from './choose_resolution_item';
import { CustomResolutionWidget } from './custom_resolution_widget';
import { SavingOptionsController } from './saving_options_controller';

/** The resolution box: the four presets and the custom size. (Spelt as the screen's parts are named.) */
export function SavingResoulationWig() {
  const c = services.find(SavingOptionsController);
  const current = c.currentOption.value;
  // Order matters here: the first four items become the preset rows, and anything after them is
  // not drawn from this list, since the custom size has its own widget.
  const options = c.savingOptions.items;
  const divider = <div style={{ height: '1px', background: css(appThemeData.secondaryColor), opacity: 0.2 }} />;
  return (
    <div
      role="radiogroup"
      aria-label="Resolution"
      style={{
        background: css(appThemeData.primaryColor),
        borderRadius: `${SizeUtil.getAxisBoth(4)}px`,
        margin: `0 ${SizeUtil.getAxisY(16)}px`,
        overflow: 'hidden',
      }}
    >
      {options.slice(0, 4).map((o) => (
        <div key={o.mode}>
          <ChooseResolutionItem option={o} selectedOption={current} onSelect={(picked) => (c.currentOption.value = picked)} />
          {divider}
        </div>
      ))}
      <CustomResolutionWidget
        isSelected={current.mode === SavingMode.CUSTOM}
        aspectRatio={c.canvasModel.value.aspectRatio}
        onSelect={() => c.selectCustom()}
      />
    </div>
  );
}
