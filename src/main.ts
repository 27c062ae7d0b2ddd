// Placeholder removed below once the shell lands.
