// Phones: Android's back reaches an open Modal as its onRequestClose; nothing to add.
export const useBackCloses: (visible: boolean, onBack: () => void) => void = () => {};
