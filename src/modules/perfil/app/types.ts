// Records the profile app's building blocks take.

/** What a main card shows in its header row and description. */
export interface MainCardFields {
  icon?: string;
  title?: string;
  description?: string;
  btnLabel?: string;
  /** The title is already translated (configuration text). */
  titleTranslated?: boolean;
}

/** A card dialog's size and its main card. */
export interface ModalFields {
  size?: 'small' | 'medium' | 'big';
  mainCard?: MainCardFields;
}

/** An entry of the tab menu. */
export interface MenuItem {
  icon: string;
  title: string;
  /** The title is already translated (configuration text). */
  translated?: boolean;
}
