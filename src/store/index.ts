export { LocalBoxStore } from './LocalBoxStore';
export { StoreBox } from './StoreBox';
export { BoxCipher, type IvSource } from './BoxCipher';
export {
  StoredValue,
  textListItems,
  textMapEntries,
  type BoxKey,
  type TaggedValue,
  type IntValue,
  type DoubleValue,
  type BytesValue,
  type DateTimeValue,
  type MapValue,
  type TextListValue,
  type AnyListValue,
} from './StoredValue';
export * from './registry';
export { recentItemsBox, type RecentItemsAccess } from './recentItems';
