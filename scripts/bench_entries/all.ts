// Entry for the bundle-size figure of npm run bench:records: the whole server interface.
export * from './records';
export * from '../../src/services/api_services';
export * from '../../src/providers/auth_user_provider';
export * from '../../src/providers/preference_provider';
export * from '../../src/providers/total_game_provider';
export * from '../../src/providers/transaction_bid_provider';
export * from '../../src/utils/text_sms_sender';
export * from '../../src/services/device_services';
