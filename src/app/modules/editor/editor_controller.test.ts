import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeUtil } from '../../../core/utils/size_util';
import { CanvasHeights } from '../../data/models/canvas_heights';
import { BottomSheetType } from './bottom_sheet_type';
import { EditorController } from './editor_controller';
import { EditorRepository } from './editor_repository';

beforeEach(() => SizeUtil.setLogicSize(822, 1646));
afterEach(() => {
  CanvasHeights.clear();
  EditorController.bottomSheetMode.value = BottomSheetType.None;
  EditorController.bottomSheetHeight.value = 205;
});

describe('EditorController.setCanvasSizes', () => {
  // On a screen twice the design size every design length counts double.
  it.each([
    [BottomSheetType.None, 205, 600 - 2 * 150, 600],
    [BottomSheetType.None, 115, 600 - 2 * 60, 600],
    [BottomSheetType.AddSticker, 205, 600 - 300, 600],
    [BottomSheetType.StyledText, 130, 600 - 150, 600],
    [BottomSheetType.Canvas, 95, 600 - 80, 600],
    [BottomSheetType.Background, 115, 600 - 120, 600],
    [BottomSheetType.Filters, 205, 600 - 190, 600],
    [BottomSheetType.EditText, 200, 600, 600 + 2 * 145],
    [BottomSheetType.EditSticker, 205, 600, 600 + 2 * 150],
  ])('with %s open (height %s): small %s, large %s', (mode, height, small, large) => {
    EditorController.bottomSheetMode.value = mode;
    EditorController.bottomSheetHeight.value = height;
    EditorController.setCanvasSizes({ width: 400, height: 600 });
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual([small, large]);
  });

  it('are empty until the first call, and cleared when the editor closes', () => {
    expect(EditorController.smallCanvasHeight).toBeUndefined();
    EditorController.setCanvasSizes({ width: 400, height: 600 });
    expect(EditorController.largeCanvasHeight).toBe(600);
    new EditorController(new EditorRepository(null as never)).onClose();
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual([undefined, undefined]);
  });
});
