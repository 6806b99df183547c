// Test-wide setup: nothing global yet beyond what the presets provide.
