import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * A modal that, in the browser, is gone the moment it closes. React Native Web keeps a closed
 * modal mounted through its closing fade, and the modal's focus trap stays on meanwhile: a field
 * tapped or a button pressed in that time has its focus pulled back into the closing modal, so the
 * text typed goes nowhere and the press may be lost. Unmounted at once, the modal gives the focus
 * back to the control that opened it straight away. The opening fade is kept.
 */
export function PopupModal(props: ModalProps) {
  if (Platform.OS === 'web' && props.visible === false) return null;
  return <Modal {...props} />;
}
