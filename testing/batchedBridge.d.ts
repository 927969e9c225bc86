// React Native 0.88 ships no types for its deep imports. The tests reach the bridge to call
// the web view's messaging module as the native side does, and need only this of it.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}
