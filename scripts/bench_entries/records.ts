// Entry for the bundle-size figure of npm run bench:records: every record type.
export * from '../../src/models/app_setting_model';
export * from '../../src/models/bid_history_model';
export * from '../../src/models/game_type_model';
export * from '../../src/models/notification_model';
export * from '../../src/models/reply_model';
export * from '../../src/models/total_game_model';
export * from '../../src/models/transaction_model';
export * from '../../src/models/upi_model';
export * from '../../src/models/user_details_model';
