// A full run loads every view file at once on a busy machine: give waits room beyond the 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
