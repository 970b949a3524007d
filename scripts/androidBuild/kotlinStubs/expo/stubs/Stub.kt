package expo.modules.kotlin.stubs

/** The body of every declaration here: the check compiles against these and never runs them. */
fun stub(): Nothing = throw UnsupportedOperationException("compile-time declaration only")
