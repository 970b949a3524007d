// android.content.ComponentName, API level 1: what Intent#resolveActivity answers.
package android.content;

public final class ComponentName {}
