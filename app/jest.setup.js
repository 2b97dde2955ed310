// Timers and storage are faked per test where a test needs it; nothing global here yet.
