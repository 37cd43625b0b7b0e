/** What the saving screen's controller is built from; the photo library access joins it with that screen. */
export class SavingOptionsRepository {}
