/** A phone has no Escape key; its back button already walks the stack. */
export function useEscapeToClose(_close: () => void, _enabled: boolean): void {}
