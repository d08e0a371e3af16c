// The long-standing address of this module, kept; the module lives with its feature.
export * from '../vocabulary/fetch_vocabulary_summary';
