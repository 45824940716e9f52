// What a module the shell never reaches is replaced with.
