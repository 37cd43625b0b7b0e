// Material icons for the general UI, from the @material-design-icons/svg package (Apache-2.0).
// Each is imported as raw SVG text (bundled by Vite) and given fill="currentColor" so CSS colour
// tints it. Keys follow the icon names the screens use: `<name>` filled, `<name>_rounded`,
// `<name>_outlined`.
import photo_library_outlined from '@material-design-icons/svg/outlined/photo_library.svg?raw';
import dashboard_rounded from '@material-design-icons/svg/round/dashboard.svg?raw';
import dashboard_outlined from '@material-design-icons/svg/outlined/dashboard.svg?raw';
import border_color from '@material-design-icons/svg/filled/border_color.svg?raw';
import image_rounded from '@material-design-icons/svg/round/image.svg?raw';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import share_rounded from '@material-design-icons/svg/round/share.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import broken_image from '@material-design-icons/svg/filled/broken_image.svg?raw';
import delete_ from '@material-design-icons/svg/filled/delete.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import arrow_back_rounded from '@material-design-icons/svg/round/arrow_back.svg?raw';
import arrow_back_ios_new_rounded from '@material-design-icons/svg/round/arrow_back_ios_new.svg?raw';
import check_circle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import check_circle_outlined from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import radio_button_unchecked from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import done from '@material-design-icons/svg/filled/done.svg?raw';
import keyboard_return from '@material-design-icons/svg/filled/keyboard_return.svg?raw';
import keyboard_arrow_down from '@material-design-icons/svg/filled/keyboard_arrow_down.svg?raw';
import keyboard_arrow_up from '@material-design-icons/svg/filled/keyboard_arrow_up.svg?raw';
import collections from '@material-design-icons/svg/filled/collections.svg?raw';
import folder from '@material-design-icons/svg/filled/folder.svg?raw';
import blur_on_rounded from '@material-design-icons/svg/round/blur_on.svg?raw';
import texture_rounded from '@material-design-icons/svg/round/texture.svg?raw';
import palette_rounded from '@material-design-icons/svg/round/palette.svg?raw';
import gradient_rounded from '@material-design-icons/svg/round/gradient.svg?raw';
import block_rounded from '@material-design-icons/svg/round/block.svg?raw';
import color_lens_rounded from '@material-design-icons/svg/round/color_lens.svg?raw';
import colorize_rounded from '@material-design-icons/svg/round/colorize.svg?raw';
import wallpaper_outlined from '@material-design-icons/svg/outlined/wallpaper.svg?raw';
import opacity_rounded from '@material-design-icons/svg/round/opacity.svg?raw';
import style_rounded from '@material-design-icons/svg/round/style.svg?raw';
import text_fields from '@material-design-icons/svg/filled/text_fields.svg?raw';
import extension from '@material-design-icons/svg/filled/extension.svg?raw';
import aspect_ratio from '@material-design-icons/svg/filled/aspect_ratio.svg?raw';
import layers from '@material-design-icons/svg/filled/layers.svg?raw';
import arrow_back_ios from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import swap_vert from '@material-design-icons/svg/filled/swap_vert.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import lock_open from '@material-design-icons/svg/filled/lock_open.svg?raw';
import delete_forever from '@material-design-icons/svg/filled/delete_forever.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import do_not_disturb from '@material-design-icons/svg/filled/do_not_disturb.svg?raw';
import undo from '@material-design-icons/svg/filled/undo.svg?raw';
import photo from '@material-design-icons/svg/filled/photo.svg?raw';
import photo_outlined from '@material-design-icons/svg/outlined/photo.svg?raw';
import wifi_off from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import format_align_left from '@material-design-icons/svg/filled/format_align_left.svg?raw';
import format_align_center from '@material-design-icons/svg/filled/format_align_center.svg?raw';
import format_align_right from '@material-design-icons/svg/filled/format_align_right.svg?raw';
import format_align_justify from '@material-design-icons/svg/filled/format_align_justify.svg?raw';
import format_bold from '@material-design-icons/svg/filled/format_bold.svg?raw';
import format_italic from '@material-design-icons/svg/filled/format_italic.svg?raw';
import format_underlined from '@material-design-icons/svg/filled/format_underlined.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import add_photo_alternate from '@material-design-icons/svg/filled/add_photo_alternate.svg?raw';
import interests_rounded from '@material-design-icons/svg/round/interests.svg?raw';
import rounded_corner_rounded from '@material-design-icons/svg/round/rounded_corner.svg?raw';
import keyboard_outlined from '@material-design-icons/svg/outlined/keyboard.svg?raw';
import { tintable } from './tintable_svg';


/**
 * The raw SVG text of each icon under its public name. An entry here is what makes an icon
 * available: both the name type and the tinted table below are derived from these keys, so a new
 * icon needs an import and a line in this object, nothing more. The suffix tells the package
 * folder: image comes from "filled", image_rounded from "round" and photo_outlined from
 * "outlined", so rounded_corner_rounded is the icon rounded_corner in its round style. The entry
 * for delete is written out because that reserved word may be a property name but not an import
 * binding.
 */
const RAW = {
  photo_library_outlined,
  dashboard_rounded,
  dashboard_outlined,
  border_color,
  image_rounded,
  image,
  share_rounded,
  add,
  warning,
  broken_image,
  delete: delete_,
  home,
  arrow_back_rounded,
  arrow_back_ios_new_rounded,
  check_circle,
  check_circle_outlined,
  radio_button_unchecked,
  close,
  done,
  keyboard_return,
  keyboard_arrow_down,
  keyboard_arrow_up,
  collections,
  folder,
  blur_on_rounded,
  texture_rounded,
  palette_rounded,
  gradient_rounded,
  block_rounded,
  color_lens_rounded,
  colorize_rounded,
  wallpaper_outlined,
  opacity_rounded,
  style_rounded,
  text_fields,
  extension,
  aspect_ratio,
  layers,
  arrow_back_ios,
  swap_vert,
  lock,
  lock_open,
  delete_forever,
  star,
  do_not_disturb,
  undo,
  photo,
  photo_outlined,
  wifi_off,
  format_align_left,
  format_align_center,
  format_align_right,
  format_align_justify,
  format_bold,
  format_italic,
  format_underlined,
  download,
  add_photo_alternate,
  interests_rounded,
  rounded_corner_rounded,
  keyboard_outlined,
} as const;

/**
 * The union of the keys above, such as 'add' | 'delete' | 'lock_open'. Code that takes an icon
 * name in this type gets a compile error for a misspelt or removed icon instead of an undefined
 * SVG at run time. Renaming or removing a key therefore shows up at each typed use, while a name
 * that arrives as a plain string, for instance from stored data, has to be checked before it is
 * used as this type.
 */
export type MaterialIconName = keyof typeof RAW;

/**
 * Built once when the module loads, so a lookup later is a plain property read that returns a
 * finished string. Each text keeps its key and passes through tintable, which adds the attribute
 * to the first "<svg " it finds: '<svg xmlns=…' becomes '<svg fill="currentColor" xmlns=…', and a
 * text without that exact start, space included, comes back unchanged. The icon then takes the CSS
 * color of the element it is placed in, provided the SVG is inline; inside an img element it can't
 * inherit the page's colour.
 */
export const MATERIAL_ICONS: Readonly<Record<MaterialIconName, string>> = Object.fromEntries(
  Object.entries(RAW).map(([name, svg]) => [name, tintable(svg)]),
) as Record<MaterialIconName, string>;
