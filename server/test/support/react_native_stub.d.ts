// The service's type program also reads app modules (the contract tests drive the app's
// client). React Native's own types would redeclare fetch and AbortSignal over Node's,
// so the few view types those modules name are declared here instead.
export type ViewStyle = Record<string, unknown>;
export type StyleProp<T> = T | readonly StyleProp<T>[] | null | undefined | false;
